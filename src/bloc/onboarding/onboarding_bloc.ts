import { Bloc } from '../bloc';
import { UserController } from '../../controllers/user_controller';
import { S } from '../../generated/l10n';
import { CustomAnalytics } from '../../helpers/custom_analytics';
import { logger } from '../../helpers/logger';
import { setting } from '../../models/setting';
import type { User } from '../../models/user';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { ToastForms, toastPort } from '../../platform/toast';
import { BlockedUserException, TooManyAttemptsException, currentUser, sendVerificationSms, verifySms } from '../../repository/user_repository';
import type { SubmitOnboardingArguments } from './card_step';
import {
  AuthEvent,
  ContinueEmail,
  ContinueName,
  ContinuePassword,
  ContinueCardNumbers,
  ContinuePhoneNumber,
  ContinueTerms,
  ContinueVerificationCode,
  GetEnterCardNumbState,
  SetCurrentTime,
  SetCurrentUser,
  SetUserController,
  StartCountDown,
  type OnboardingEvent,
} from './onboarding_event';
import { EnterCardNumberState, EnterEmailPageState, Loading, VerifyCodePageState, WelcomeOnboardingPageState, type OnboardingState } from './onboarding_state';

/** The resend countdown, in milliseconds. */
export const COUNTDOWN_MS = 120_000;
export const TICK_MS = 1000;
export const CODE_LENGTH = 6;
const LOGIN_METHOD = 'phone_number';

// The sheet and the dialler load when first needed, so they stay out of the start-up bundle.
const messageSheet = () => import('../../helpers/helper_modal_bottom_sheet').then((m) => m.getModalBottomSheet);

const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);

function texts(): S {
  return S.current ?? new S();
}

// The sign-in's own sheet and toast texts: the same in every language.
const LOGIN_LIMIT_TITLE = "You've reached your login limit";
const LOGIN_LIMIT_TEXT = 'Please try again in 1 hour.';
const BLOCKED_TITLE = "We've encountered a problem with your account";
// The blocked sheet's own sentence, for a blocked answer that brings no explanation of its own.
const BLOCKED_TEXT = 'Please call our team to remove this block from your account ';

function toast(message: string): void {
  toastPort
    .get()
    .show(message, ToastForms.accent)
    .catch((error: unknown) => logger.error('Toast:', error));
}

/** Phone sign-in: the SMS request, the resend countdown and the code check; then a new customer's registration. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  /** The remaining resend countdown, shared by the whole app. */
  static currentTime = COUNTDOWN_MS;

  userController: UserController | null = null;
  user: User;
  smsPhone: string | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  lastCountDown: StartCountDown | null = null;

  constructor() {
    const user = currentUser.value;
    super(new WelcomeOnboardingPageState(user));
    this.user = user;
    currentUser.addListener(() => this.add(new SetCurrentUser(currentUser.value)));
  }

  /** Sends an SMS code to `phoneNumb`: true when sent; a refusal with a message fails with `TooManyAttemptsException`. */
  checkPhoneIsUsable({ phoneNumb }: { phoneNumb: string }): Promise<boolean> {
    return sendVerificationSms(phoneNumb);
  }

  /** The customer of a correct code (no token for a new one), or null when the code is refused. */
  checkVerificationCodeIsCorrect({ code, phoneNumb }: { code: string; phoneNumb: string }): Promise<User | null> {
    return verifySms(phoneNumb, code);
  }

  /** Starts the one-second ticker of the resend countdown. */
  getTimer(onFinished: (() => void) | null): void {
    // One ticker at a time: two would count down twice as fast.
    this.stopTimer();
    const timer = setInterval(() => {
      OnboardingBloc.currentTime -= TICK_MS;
      this.add(new SetCurrentTime(OnboardingBloc.currentTime));
      if (OnboardingBloc.currentTime === 0 || wholeSeconds(OnboardingBloc.currentTime) < 0) {
        if (onFinished) {
          onFinished();
          this.add(new SetCurrentTime(0));
        }
        clearInterval(timer);
        if (this.timer === timer) this.timer = null;
      }
    }, TICK_MS);
    this.timer = timer;
  }

  // A closed machine's ticker would go on counting the shared countdown down for the next one.
  override close(): void {
    this.stopTimer();
    super.close();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Dials the support line. */
  async _launchCaller(phone: string): Promise<void> {
    const { launchPhone } = await import('../../helpers/launchers');
    await launchPhone(phone);
  }

  protected override async *mapEventToState(event: OnboardingEvent): AsyncGenerator<OnboardingState> {
    if (event instanceof SetUserController) {
      this.userController = event.userController;
      yield new WelcomeOnboardingPageState(this.user);
    } else if (event instanceof AuthEvent) {
      this.user = event.useControllerUser && this.userController ? this.userController.user : currentUser.value;
      this.add(new SetCurrentUser(this.user));
      yield new WelcomeOnboardingPageState(this.user);
    } else if (event instanceof SetCurrentUser) {
      this.user = event.user;
      this.state.user = event.user;
      yield this.state;
    } else if (event instanceof SetCurrentTime) {
      yield new VerifyCodePageState(this.user, event.time ?? OnboardingBloc.currentTime);
    } else if (event instanceof StartCountDown) {
      yield* this.startCountDown(event);
    } else if (event instanceof ContinuePhoneNumber) {
      yield* this.continuePhoneNumber(event);
    } else if (event instanceof ContinueVerificationCode) {
      yield* this.continueVerificationCode(event);
    } else if (event instanceof ContinueEmail) {
      yield* this.continueEmail(event);
    } else if (event instanceof ContinuePassword) {
      this.user.password = event.password;
      event.onNext();
    } else if (event instanceof ContinueName) {
      this.user.name = event.firstName;
      this.user.lastName = event.lastName;
      event.onNext();
    } else if (event instanceof ContinueTerms) {
      yield* this.continueTerms(event);
    } else if (event instanceof ContinueCardNumbers) {
      yield* this.continueCardNumbers(event);
    } else if (event instanceof GetEnterCardNumbState) {
      yield new EnterCardNumberState(this.user, '');
    }
  }

  private async *startCountDown(event: StartCountDown): AsyncGenerator<OnboardingState> {
    if (!event.resume && this.lastCountDown !== null) {
      yield new Loading(this.user);
      OnboardingBloc.currentTime = COUNTDOWN_MS;
      this.startTicker(event.onFinished);
      this.lastCountDown = event;
      return;
    }
    this.lastCountDown = event;
    const seconds = wholeSeconds(OnboardingBloc.currentTime);
    if (seconds <= 0 || seconds === wholeSeconds(COUNTDOWN_MS)) {
      yield new Loading(this.user);
      OnboardingBloc.currentTime = COUNTDOWN_MS;
      this.startTicker(event.onFinished);
    } else if (event.resume) {
      yield new Loading(this.user);
      this.startTicker(event.onFinished);
    }
  }

  // The code form shows the time left at once ("2 : 00" on a fresh countdown), not after the first tick.
  private startTicker(onFinished: (() => void) | null): void {
    this.getTimer(onFinished);
    this.add(new SetCurrentTime(null));
  }

  private async *continuePhoneNumber(event: ContinuePhoneNumber): AsyncGenerator<OnboardingState> {
    yield new Loading(this.user);
    const phone = event.phone ?? this.smsPhone ?? '';
    try {
      const sent = await this.checkPhoneIsUsable({ phoneNumb: phone });
      if (!sent) {
        // Never leave the customer on a spinner: say so and bring the form back.
        toast(SOMETHING_WENT_WRONG_TRY_LATER);
        yield new WelcomeOnboardingPageState(this.user);
        return;
      }
      if (event.phone !== null) this.smsPhone = event.phone;
      if (event.phone !== null && event.onSent) {
        this.stopTimer();
        event.onSent();
      }
    } catch (error) {
      if (error instanceof TooManyAttemptsException) {
        logger.error(error.toString());
        (await messageSheet())(event.context, LOGIN_LIMIT_TITLE, LOGIN_LIMIT_TEXT, { successText: 'OK' });
      } else {
        logger.error('The SMS request failed:', error);
        toast(SOMETHING_WENT_WRONG_TRY_LATER);
      }
      yield new WelcomeOnboardingPageState(this.user);
    }
  }

  private async *continueVerificationCode(event: ContinueVerificationCode): AsyncGenerator<OnboardingState> {
    yield new Loading(this.user);
    this.stopTimer();
    try {
      const user = await this.checkVerificationCodeIsCorrect({ code: event.code, phoneNumb: this.smsPhone ?? '' });
      if (event.code.length === CODE_LENGTH && user) {
        if (user.apiToken) {
          const controller = (this.userController ??= new UserController());
          const route = await controller.checkFoodAvailable();
          event.onLogin(route);
          this.add(new SetCurrentUser(user));
          // Never fails: a failing analytics call is only written to the console.
          void CustomAnalytics.instance.logEvent({ name: 'login', parameters: { method: LOGIN_METHOD } });
        } else {
          this.user.phone = this.smsPhone;
          OnboardingBloc.currentTime = COUNTDOWN_MS;
          event.onRegister();
        }
        return;
      }
      yield new Loading(this.user);
      this.add(new StartCountDown(null, true));
      toast(texts().invalid_code);
    } catch (error) {
      if (error instanceof BlockedUserException) {
        logger.error(error.toString());
        const text = error.message.trim() === '' ? BLOCKED_TEXT : error.message;
        (await messageSheet())(event.context, BLOCKED_TITLE, text, {
          isDismissible: false,
          successFunction: () => void this._launchCaller(setting.value.phone ?? ''),
        });
      } else {
        logger.error('The code check failed:', error);
        toast(SOMETHING_WENT_WRONG_TRY_LATER);
      }
      yield new Loading(this.user);
      this.add(new StartCountDown(null, true));
    }
  }

  private async *continueEmail(event: ContinueEmail): AsyncGenerator<OnboardingState> {
    yield new Loading(this.user);
    this.user.email = event.email;
    event.onNext();
    yield new EnterEmailPageState(this.user);
  }

  /** Registers the new customer; the card step follows with the route to open after it. */
  private async *continueTerms(event: ContinueTerms): AsyncGenerator<OnboardingState> {
    yield new Loading(this.user);
    const step = await import('./registration_step');
    const { controller, registration } = await step.register(this.user, this.userController, event);
    this.userController = controller;
    if ('failed' in registration) {
      // No refusal to show (no network, a server error, an answer out of time): say so and bring the form back.
      logger.error('The registration failed:', registration.failed);
      toast(SOMETHING_WENT_WRONG_TRY_LATER);
      yield new EnterEmailPageState(this.user);
      return;
    }
    if ('refusal' in registration) {
      yield new EnterEmailPageState(this.user);
      step.showRefusal(event, registration.refusal);
      logger.print(`The registration was refused: ${registration.refusal}`);
    }
    // Never fails: a failing analytics call is only written to the console.
    void CustomAnalytics.instance.logEvent({ name: 'sign_up', parameters: { method: LOGIN_METHOD } });
    yield new EnterCardNumberState(this.user, 'route' in registration ? registration.route : null);
  }

  /** Encrypts the card and stores it through the page's controller: true once it is stored. */
  async submitOnboarding(card: SubmitOnboardingArguments): Promise<boolean> {
    const { submitCard } = await import('./card_step');
    return submitCard(card);
  }

  private async *continueCardNumbers(event: ContinueCardNumbers): AsyncGenerator<OnboardingState> {
    yield new Loading(this.user);
    try {
      const stored = await this.submitOnboarding({
        number: event.number.trim(),
        cvc: event.cvc.trim(),
        expMonth: event.expiry.substring(0, 2).replace(/\s/g, ''),
        expYear: event.expiry.substring(3).replace(/\s/g, ''),
        holderName: event.holderName.trim(),
        zipCode: event.zipCode.trim(),
        addPaymentMethodController: event.addPaymentMethodController,
        context: event.context,
      });
      if (stored) event.onCardSaved();
    } catch (error) {
      // The card page never stays on its bank screen: it says so and shows its form again.
      logger.error('The card step failed:', error);
      toast(SOMETHING_WENT_WRONG_TRY_LATER);
    }
    yield new WelcomeOnboardingPageState(this.user);
  }
}
