// The saved cards of the payment-methods page: loading them, choosing one for the next orders and
// removing one. The app-wide list is only ever swapped whole, so the checkout and the settings
// page never see it half-built or emptied while a load runs.

import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import type { ValueNotifier } from '../helpers/value_notifier';
import { AdyenData } from '../models/adyen_response';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../networking/backend_request';
import { showToast, ToastForms } from '../platform/toast';
import { saveCreditCardInPreferences } from '../repository/address_repository';
import { deliveryCreditCard, getAdyenCreditCards, removeCreditCard, savedCreditCardList } from '../repository/card_repository';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

export const PAYMENT_METHOD_REMOVED = 'Payment Method removed successfully';

/** Puts `cards` in the shared list in one step (its object stays, so every holder sees them) and tells its listeners. */
function replaceSavedCards(cards: readonly AdyenData[]): void {
  const list = savedCreditCardList.value;
  list.splice(0, list.length, ...cards);
  savedCreditCardList.notify();
}

export class PaymentMethodsController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey(this);
  /** A load is on its way. */
  loading = false;
  /** The last load failed; with no card known the page offers to try again. */
  loadFailed = false;
  private loads = 0;

  override initState(): void {
    void this.listenForCreditCardsSaved();
  }

  /**
   * Loads the saved cards. The answer is gathered apart and replaces the shared list only once the
   * load has ended well; a failed or refused load keeps the cards already known and says so.
   */
  async listenForCreditCardsSaved(): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads;
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    let fresh = null as AdyenData[] | null;
    let refusal = null as string | null;
    try {
      const stream = await getAdyenCreditCards();
      await new Promise<void>((resolve, reject) => {
        stream.subscribe({
          next: (reply) => {
            if (reply.success) fresh = [...reply.data];
            else refusal = reply.message;
          },
          error: reject,
          complete: resolve,
        });
      });
    } catch (error) {
      logger.error('Saved cards:', error);
    }
    if (!current()) return;
    const cards: AdyenData[] | null = fresh;
    if (cards !== null) replaceSavedCards(cards);
    this.setState(() => {
      this.loading = false;
      this.loadFailed = cards === null;
    });
    if (cards === null) {
      const s = S.current ?? new S();
      const message = refusal === null ? s.verify_your_internet_connection : refusal.trim() || SOMETHING_WENT_WRONG_TRY_LATER;
      this.scaffoldKey.showSnackBar(message);
    }
  }

  /** Sets a copy of the shared list as its value, which tells its listeners, and answers it. */
  refreshSavedCreditCardList(): AdyenData[] {
    const copy = [...savedCreditCardList.value];
    savedCreditCardList.value = copy;
    return copy;
  }

  /**
   * Deletes `card` on the backend: true once it is gone from the list (and from the choice, when it
   * was the chosen one). A refusal shows the backend's message; an error answers false quietly.
   */
  async removeCreditCard(card: AdyenData): Promise<boolean> {
    try {
      const reply = await removeCreditCard(card);
      if (!reply.success) {
        const message = reply.message.trim() || SOMETHING_WENT_WRONG_TRY_LATER;
        showToast(message, ToastForms.dark);
        return false;
      }
      // Built apart from the list of this moment, so removals answered out of order each take only their card.
      replaceSavedCards(savedCreditCardList.value.filter((each) => each.id !== card.id));
      this.refreshSavedCreditCardList();
      if (card.id === deliveryCreditCard.value.id) await this.chooseDeliveryCreditCard(AdyenData.empty());
      this.setState();
      this.scaffoldKey.showSnackBar(PAYMENT_METHOD_REMOVED);
      return true;
    } catch (error) {
      logger.error('Removing the card failed:', error);
      return false;
    }
  }

  /** Makes `card` the one for the next orders: in the preference "credit_card" and then in `deliveryCreditCard`. */
  async chooseDeliveryCreditCard(card: AdyenData): Promise<void> {
    try {
      await saveCreditCardInPreferences(card);
    } finally {
      deliveryCreditCard.value = card;
    }
  }

  getDeliveryCreditCard(): ValueNotifier<AdyenData> {
    return deliveryCreditCard;
  }
}
