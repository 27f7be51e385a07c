// Stores a card the card component has already encrypted, and keeps the app-wide saved-card list in
// step with the backend's answer. Only the four encrypted texts, the holder's name and the postcode
// ever reach it.

import { isLostConnection } from '../bloc/checkout/checkout_sheets';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { logger } from '../helpers/logger';
import { getModalBottomSheet } from '../helpers/helper_modal_bottom_sheet';
import type { AdyenData } from '../models/adyen_response';
import { AdyenResponse } from '../models/adyen_response';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../networking/backend_request';
import { RequestRefusedException } from '../networking/custom_exception';
import { savedCreditCardList, storeCreditCard, type StoreCreditCardFields } from '../repository/card_repository';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

export const BANK_AUTHENTICATION_FAILED = 'Your bank authentication has failed. Please try again or add a new card';

export type AddPaymentMethodFields = StoreCreditCardFields;

/** Why a store that raised an error got no answer, in words a customer can act on. */
export function storeFailureText(error: unknown): string {
  if (isLostConnection(error)) return (S.current ?? new S()).verify_your_internet_connection;
  if (error instanceof RequestRefusedException && error.message.trim() !== '') return error.message;
  return SOMETHING_WENT_WRONG_TRY_LATER;
}

/** Takes the focus off the field being typed in, which closes the on-screen keyboard. */
function hideKeyboard(): void {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
}

/** The list as it was when the store began, with the stored card at its end; one list object for the whole run. */
function appendSavedCard(before: readonly AdyenData[], card: AdyenData): void {
  const list = savedCreditCardList.value;
  list.length = 0;
  list.push(...before, card);
  savedCreditCardList.notify();
}

export class AddPaymentMethodController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The backend's last answer to a store. */
  adyenResponse = new AdyenResponse();
  /** Set by the older card form while its store runs. */
  loadingAdyenCall = false;
  private storing = false;

  /** The failure sheet: the backend's message above the bank's sentence. */
  private showFailure(context: unknown, reply: AdyenResponse): void {
    hideKeyboard();
    // A reply without a message of its own says "Error" rather than nothing.
    const title = reply.message.trim() === '' ? (S.current ?? new S()).error : reply.message;
    getModalBottomSheet(context, title, BANK_AUTHENTICATION_FAILED);
  }

  /**
   * Stores the card: true once the backend has it (then at the end of the saved cards), false after
   * a refusal, which the failure sheet explains. A store asked for while one runs is not started.
   * An error raised while storing rejects, and changes nothing.
   */
  async addPaymentMethodOnboarding({ buildContext, ...fields }: AddPaymentMethodFields & { buildContext: unknown }): Promise<boolean> {
    if (this.storing) return false;
    this.storing = true;
    try {
      const before = [...savedCreditCardList.value];
      const reply = await storeCreditCard(fields);
      this.setState(() => {
        this.adyenResponse = reply;
      });
      if (reply.success !== true) {
        this.showFailure(buildContext, reply);
        return false;
      }
      appendSavedCard(before, reply.data);
      return true;
    } finally {
      this.storing = false;
    }
  }

  /**
   * The older card form's store: returns at once; once the answer is in, a stored card closes the
   * form's page and a refusal shows the failure sheet over it.
   */
  addPaymentMethod(fields: AddPaymentMethodFields): Promise<void> {
    if (this.storing) return Promise.resolve();
    this.storing = true;
    const before = [...savedCreditCardList.value];
    void storeCreditCard(fields)
      .then(
        (reply) => {
          this.setState(() => {
            this.adyenResponse = reply;
          });
          if (reply.success === true) {
            appendSavedCard(before, reply.data);
            if (this.scaffoldKey.isOnScreen) void CustomNavigator.instance.pop();
          } else if (this.scaffoldKey.isOnScreen) {
            this.showFailure(null, reply);
          }
        },
        // An error ends the wait too, and says why; the form stays as typed.
        (error: unknown) => {
          logger.error('Storing the card failed:', error);
          if (!this.scaffoldKey.isOnScreen) return;
          hideKeyboard();
          getModalBottomSheet(null, (S.current ?? new S()).error, storeFailureText(error));
        },
      )
      .finally(() => {
        this.storing = false;
        this.setState(() => {
          this.loadingAdyenCall = false;
        });
      });
    return Promise.resolve();
  }
}
