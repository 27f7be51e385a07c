import type { User } from '../../models/user';

/** A state of the onboarding machine. Its `user` is replaced in place; states compare by identity. */
export abstract class OnboardingState {
  abstract readonly type: string;
  constructor(public user: User) {}
}

/** Work in progress. */
export class Loading extends OnboardingState {
  readonly type = 'Loading';
}

/** Idle; the initial state. */
export class WelcomeOnboardingPageState extends OnboardingState {
  readonly type = 'WelcomeOnboardingPageState';
}

/** One tick of the resend countdown; `time` is what remains, in milliseconds. */
export class VerifyCodePageState extends OnboardingState {
  readonly type = 'VerifyCodePageState';
  constructor(
    user: User,
    readonly time: number,
  ) {
    super(user);
  }
}

/** An e-mail was stored, or a registration was refused. */
export class EnterEmailPageState extends OnboardingState {
  readonly type = 'EnterEmailPageState';
}

/** The card step was reached; `route` opens after the card ("" outside onboarding). */
export class EnterCardNumberState extends OnboardingState {
  readonly type = 'EnterCardNumberState';
  constructor(
    user: User,
    readonly route: string | null,
  ) {
    super(user);
  }
}
