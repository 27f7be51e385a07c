// The settings page's data: the saved cards (loaded and removed as on the payment-methods page) and
// the profile, which is sent to the backend after the dialog has written it into the current user.

import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import type { ValueNotifier } from '../helpers/value_notifier';
import type { AdyenData } from '../models/adyen_response';
import { MyCreditCard } from '../models/my_credit_card';
import type { User } from '../models/user';
import { showToast, ToastForms } from '../platform/toast';
import { getCreditCard } from '../repository/address_repository';
import { savedCreditCardList } from '../repository/card_repository';
import { currentUser } from '../repository/current_user';
import { update as sendProfile } from '../repository/user_repository';
import { saveFailureText } from '../networking/backend_request';
import { PaymentMethodsController } from './payment_methods_controller';

export class SettingsController extends PaymentMethodsController {
  /** The card stored the older way; kept, not shown. */
  creditCard = new MyCreditCard();

  override initState(): void {
    super.initState();
    void this.listenForCreditCard();
  }

  async listenForCreditCard(): Promise<void> {
    try {
      const card = await getCreditCard();
      this.setState(() => (this.creditCard = card));
    } catch (error) {
      logger.error('Reading the stored card:', error);
    }
  }

  getSavedCreditCards(): ValueNotifier<AdyenData[]> {
    return savedCreditCardList;
  }

  /**
   * Sends the edited `user` (the current user itself) without its device token. A refusal puts
   * back `before`, the user as it was before the edit, token included, and says why.
   */
  async update(user: User, before: User): Promise<void> {
    user.deviceToken = null;
    try {
      await sendProfile(user);
      this.setState();
      showToast((S.current ?? new S()).profile_settings_updated_successfully, ToastForms.dark);
    } catch (error) {
      logger.error('Updating the profile failed:', error);
      Object.assign(user, before);
      if (user === currentUser.value) currentUser.notify();
      this.setState();
      showToast(saveFailureText(error), ToastForms.dark);
    }
  }
}
