import type { BlocEvent } from '../bloc';
import type { AddPaymentMethodController } from '../../controllers/add_payment_method_controller';
import type { UserController } from '../../controllers/user_controller';
import type { User } from '../../models/user';

/** The screen a step's sheets and toasts are shown over; the app has one navigator, so pages pass themselves. */
export type ScreenContext = unknown;

type Callback = () => void;

export abstract class OnboardingEvent implements BlocEvent {
  abstract readonly type: string;
}

/** The welcome page hands over its controller. */
export class SetUserController extends OnboardingEvent {
  readonly type = 'SetUserController';
  constructor(readonly userController: UserController) {
    super();
  }
}

export class AuthEvent extends OnboardingEvent {
  readonly type = 'AuthEvent';
  constructor(readonly useControllerUser: boolean) {
    super();
  }
}

export class SetCurrentUser extends OnboardingEvent {
  readonly type = 'SetCurrentUser';
  constructor(readonly user: User) {
    super();
  }
}

/** A countdown tick; `time` in milliseconds, or null for the machine's own. */
export class SetCurrentTime extends OnboardingEvent {
  readonly type = 'SetCurrentTime';
  constructor(readonly time: number | null) {
    super();
  }
}

export class StartCountDown extends OnboardingEvent {
  readonly type = 'StartCountDown';
  constructor(
    readonly onFinished: Callback | null,
    readonly resume: boolean,
  ) {
    super();
  }
}

/** Asks for an SMS code; a resend carries neither phone nor callback. */
export class ContinuePhoneNumber extends OnboardingEvent {
  readonly type = 'ContinuePhoneNumber';
  constructor(
    readonly phone: string | null,
    readonly context: ScreenContext,
    readonly onSent: Callback | null = null,
  ) {
    super();
  }
}

export class ContinueVerificationCode extends OnboardingEvent {
  readonly type = 'ContinueVerificationCode';
  constructor(
    readonly code: string,
    readonly onRegister: Callback,
    readonly onLogin: (route: string) => void,
    readonly context: ScreenContext,
  ) {
    super();
  }
}

// The registration and card steps: their handling comes with their pages.

export class ContinueEmail extends OnboardingEvent {
  readonly type = 'ContinueEmail';
  constructor(
    readonly email: string,
    readonly onNext: Callback,
  ) {
    super();
  }
}

export class ContinuePassword extends OnboardingEvent {
  readonly type = 'ContinuePassword';
  constructor(
    readonly password: string,
    readonly onNext: Callback,
  ) {
    super();
  }
}

export class ContinueName extends OnboardingEvent {
  readonly type = 'ContinueName';
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly onNext: Callback,
  ) {
    super();
  }
}

export class ContinueTerms extends OnboardingEvent {
  readonly type = 'ContinueTerms';
  constructor(
    readonly onRegistered: Callback,
    readonly context: ScreenContext,
    readonly mailingListOptIn: boolean,
  ) {
    super();
  }
}

/** A typed card: it lives only while the machine encrypts it, and is never logged. */
export class ContinueCardNumbers extends OnboardingEvent {
  readonly type = 'ContinueCardNumbers';
  constructor(
    readonly context: ScreenContext,
    readonly number: string,
    readonly holderName: string,
    readonly expiry: string,
    readonly cvc: string,
    readonly zipCode: string,
    readonly onCardSaved: Callback,
    readonly addPaymentMethodController: AddPaymentMethodController,
  ) {
    super();
  }
}

/** The card page outside the onboarding asks for its state. */
export class GetEnterCardNumbState extends OnboardingEvent {
  readonly type = 'GetEnterCardNumbState';
}
