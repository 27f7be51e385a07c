import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { Food } from '../models/food';
import { User } from '../models/user';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../networking/backend_request';
import { preferencesPort } from '../platform/preferences';
import { pushTokenPort, type PushTokenPort } from '../platform/push_token';
import { showToast, ToastForms } from '../platform/toast';
import * as userRepo from '../repository/user_repository';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

/** The preference that holds the food a guest chose before signing in, as the food's JSON. */
export const UNLOGGED_CART = 'unlogged_cart';

/** Where a customer goes once signed in or registered. */
export type NextRoute = '/Food' | '/Home';

/** A form the controller validates and saves: its fields register how. */
export class FormKey {
  validate: () => boolean = () => true;
  save: () => void = () => {};
}

const waiting = (food: Food): boolean => food.id !== null && food.id !== '';

/** Takes the focus off the field being typed in, which closes the on-screen keyboard. */
function hideKeyboard(): void {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
}

/**
 * Goes back to the food page a guest left to sign in; without one open (the food was stored in an
 * earlier run, or the customer left it), "/Home" becomes the only route, so the stack never empties.
 */
export function returnToFood(): void {
  const navigator = CustomNavigator.instance.context;
  if (!navigator) return;
  if (navigator.routes.some((route) => route.name === '/Food')) navigator.popUntil((route) => route.name === '/Food');
  else void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
}

/** The account screens' controller: registration, password reset, and the guest's food after sign-in. */
export class UserController extends ScreenController {
  user: User;
  hidePassword = true;
  readonly loginFormKey = new FormKey();
  readonly scaffoldKey = new ScaffoldKey(this);
  readonly firebaseMessaging: PushTokenPort;
  /** A registration or reset is out: taps meanwhile send nothing more. */
  isSending = false;

  constructor() {
    super();
    this.user = new User();
    this.user.isBlocked = false;
    this.user.mailingListOptIn = false;
    this.firebaseMessaging = pushTokenPort.get();
    this.firebaseMessaging
      .getToken()
      .then((token) => {
        this.user.deviceToken = token;
      })
      .catch((error: unknown) => logger.error('The device token could not be read:', error));
  }

  /** The food a guest stored before signing in; a default food when none is stored. */
  async getCartInPreferences(): Promise<Food> {
    const preferences = preferencesPort.get();
    if (!(await preferences.containsKey(UNLOGGED_CART))) return new Food();
    const text = await preferences.getString(UNLOGGED_CART);
    const decoded: unknown = text === null ? null : JSON.parse(text);
    if (!isJsonObject(decoded)) throw new TypeError(`The stored "${UNLOGGED_CART}" is not a food`);
    return Food.fromJSON(decoded);
  }

  async removeLoggedCartFromPreferences(): Promise<void> {
    await preferencesPort.get().remove(UNLOGGED_CART);
  }

  /**
   * The stored food, or a default one. A stored value that can't be read counts as absent and is
   * removed: the backend has accepted the sign-in by then, so it must not fail over the leftover.
   */
  private async readGuestFood(): Promise<Food> {
    try {
      return await this.getCartInPreferences();
    } catch (error) {
      logger.error(`The stored guest food could not be read (${error instanceof Error ? error.name : 'error'}); it was removed.`);
      await this.removeLoggedCartFromPreferences();
      return new Food();
    }
  }

  /** "/Food" when a guest food waits (which is then forgotten), else "/Home". */
  async checkFoodAvailable(): Promise<NextRoute> {
    const food = await this.readGuestFood();
    if (!waiting(food)) return '/Home';
    await this.removeLoggedCartFromPreferences();
    return '/Food';
  }

  /** Registers `user`; fails with the backend's error text when refused. */
  async registerOnboarding(user: User): Promise<NextRoute> {
    const food = await this.readGuestFood();
    const registered = await userRepo.register(user);
    if (!registered.apiToken) throw registered.errorText ?? '';
    if (!waiting(food)) return '/Home';
    await this.removeLoggedCartFromPreferences();
    return '/Food';
  }

  /** The older sign-up form's Register button; a tap while one is out does nothing. */
  async register(): Promise<void> {
    if (this.isSending) return;
    if (!this.loginFormKey.validate()) return;
    hideKeyboard();
    this.loginFormKey.save();
    await this.sending('registration', (message) => this.scaffoldKey.showSnackBar(message), async () => {
      const food = await this.readGuestFood();
      const registered = await userRepo.register(this.user);
      if (!registered.apiToken) {
        this.scaffoldKey.showSnackBar(registered.errorText || SOMETHING_WENT_WRONG_TRY_LATER);
        return;
      }
      if (!waiting(food)) {
        void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
        return;
      }
      returnToFood();
      this.removeLoggedCartFromPreferences().catch((error: unknown) => logger.error('Removing the guest food failed:', error));
    });
  }

  /** The forgotten-password form's button; a tap while one is out does nothing. */
  async resetPassword(onSent: () => void = () => void CustomNavigator.instance.pop()): Promise<void> {
    if (this.isSending) return;
    if (!this.loginFormKey.validate()) return;
    this.loginFormKey.save();
    const s = S.current ?? new S();
    const toast = (message: string) => showToast(message, ToastForms.accent);
    await this.sending('password reset', toast, async () => {
      if (await userRepo.resetPassword(this.user)) {
        hideKeyboard();
        toast(s.your_reset_link_has_been_sent_to_your_email);
        onSent();
      } else {
        toast(s.error_verify_email_settings);
      }
    });
  }

  /** Runs one request at a time; one that fails without an answer to read is told with `tell`. */
  private async sending(what: string, tell: (message: string) => void, request: () => Promise<void>): Promise<void> {
    this.setState(() => (this.isSending = true));
    try {
      await request();
    } catch (error) {
      logger.error(`The ${what} failed (${error instanceof Error ? error.name : 'error'}).`);
      tell(SOMETHING_WENT_WRONG_TRY_LATER);
    } finally {
      this.setState(() => (this.isSending = false));
    }
  }
}
