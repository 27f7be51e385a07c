/*
 * Drives the onboarding bloc through its countdown, phone, code and user events on a fake clock,
 * with fakes behind the platform ports. A test queues events with `send`, moves the clock with
 * `tick`, then compares the collected `states`, the toasts, the analytics and the callback spies.
 * `TestBloc` replaces just the two backend calls, so the event handling and the ticker are the
 * real ones. The remaining time is a static field and the current user and ports are module-wide,
 * so the set-up resets them before it builds a fresh bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNLOGGED_CART, UserController } from '../../controllers/user_controller';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import { User } from '../../models/user';
import { analyticsPort } from '../../platform/analytics';
import { preferencesPort } from '../../platform/preferences';
import { pushTokenPort } from '../../platform/push_token';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakePushToken } from '../../platform/testing/fake_push_token';
import { FakeToast } from '../../platform/testing/fake_toast';
import { RecordingAnalytics } from '../../platform/testing/recording_analytics';
import { toastPort } from '../../platform/toast';
import { BlockedUserException, TooManyAttemptsException, currentUser } from '../../repository/user_repository';
import { COUNTDOWN_MS, OnboardingBloc } from './onboarding_bloc';
import { AuthEvent, ContinuePhoneNumber, ContinueVerificationCode, SetUserController, StartCountDown, type OnboardingEvent } from './onboarding_event';
import { Loading, VerifyCodePageState, WelcomeOnboardingPageState, type OnboardingState } from './onboarding_state';

// Vitest applies this mock to dynamic imports too, which matters because the bloc loads the sheet
// with `import()` only when it has to show one.
vi.mock('../../helpers/helper_modal_bottom_sheet', () => ({ getModalBottomSheet: vi.fn() }));

/**
 * An `Error` is thrown as the failure of the call; a boolean is returned as its answer.
 */
type SmsAnswer = boolean | Error;
/**
 * A `User` with a token signs in, one without a token goes on to registration, and null is a
 * refused code.
 */
type CodeAnswer = User | null | Error;

/** The machine with the backend's two answers chosen by the test. */
class TestBloc extends OnboardingBloc {
  smsAnswer: SmsAnswer = true;
  codeAnswer: CodeAnswer = null;
  readonly smsSentTo: string[] = [];
  readonly codesChecked: [string, string][] = [];
  override async checkPhoneIsUsable({ phoneNumb }: { phoneNumb: string }): Promise<boolean> {
    // Recorded before the answer is chosen, so a request that fails still counts as made.
    this.smsSentTo.push(phoneNumb);
    if (this.smsAnswer instanceof Error) throw this.smsAnswer;
    return this.smsAnswer;
  }
  override async checkVerificationCodeIsCorrect({ code, phoneNumb }: { code: string; phoneNumb: string }): Promise<User | null> {
    this.codesChecked.push([code, phoneNumb]);
    if (this.codeAnswer instanceof Error) throw this.codeAnswer;
    return this.codeAnswer;
  }
}

let bloc: TestBloc;
let states: OnboardingState[];
let toast: FakeToast;
let analytics: RecordingAnalytics;
let preferences: FakePreferences;

/**
 * Countdown states carry their seconds and the rest just their type, so a state at 118,000 ms
 * reads "Verify 118".
 */
const kinds = () => states.map((s) => (s instanceof VerifyCodePageState ? `Verify ${s.time / 1000}` : s.type));
/**
 * Advancing by zero lets pending promises and queued events run without firing the one-second
 * ticker, so the countdown stays where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const tick = (seconds = 1) => vi.advanceTimersByTimeAsync(seconds * 1000);
/**
 * The events are queued together before anything settles, so the bloc receives them in the order
 * given.
 */
const send = async (...events: OnboardingEvent[]) => {
  for (const event of events) bloc.add(event);
  await settle();
};
const customer = () => User.fromJSON({ id: 1, name: 'Lucia', api_token: 'tok-test' });

beforeEach(() => {
  vi.useFakeTimers();
  // The static countdown outlives a bloc; without this reset, a test would start with the time the
  // previous one left.
  OnboardingBloc.currentTime = COUNTDOWN_MS;
  // Must come before the bloc is built, because its constructor copies the current user into its
  // field and its first state.
  currentUser.value = new User();
  toast = new FakeToast();
  toastPort.set(toast);
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  pushTokenPort.set(new FakePushToken());
  logger.setSinks(() => {});
  vi.mocked(getModalBottomSheet).mockClear();
  bloc = new TestBloc();
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Drops whatever the subscription may deliver at once, so a test sees just what its own events
  // cause. The listener reads the variable on each call, so tests can swap in a new array in the
  // same way.
  states = [];
});

afterEach(() => {
  // Closing clears the ticker while the fake clock that created it is still installed.
  bloc.close();
  vi.useRealTimers();
  logger.resetSinks();
  for (const port of [toastPort, analyticsPort, preferencesPort, pushTokenPort]) port.reset();
});

describe('the resend countdown', () => {
  it('starts at 120 s on the first visit, ticks once a second, and ends with the finish callback and a second zero', async () => {
    const finished = vi.fn();
    await send(new StartCountDown(finished, false));
    expect(kinds()).toEqual(['Loading', 'Verify 120']);
    await tick(3);
    expect(kinds()).toEqual(['Loading', 'Verify 120', 'Verify 119', 'Verify 118', 'Verify 117']);
    await tick(117);
    // The 120th tick reaches zero and queues the first "Verify 0". Because a finish callback was
    // given, the ticker runs it and then queues another zero.
    expect(kinds().slice(-3)).toEqual(['Verify 1', 'Verify 0', 'Verify 0']);
    expect(finished).toHaveBeenCalledOnce();
    states = [];
    await tick(5);
    // The interval clears itself at zero, so the time never goes negative and no further states
    // arrive.
    expect(states).toEqual([]);
  });

  it('stops counting once its machine is closed', async () => {
    await send(new StartCountDown(null, false));
    await tick(2);
    bloc.close();
    await tick(5);
    // Two ticks took 120,000 ms down to 118,000; the five seconds after closing must not touch the
    // value, which the next bloc shares.
    expect(OnboardingBloc.currentTime).toBe(118_000);
  });

  it('re-arms at 120 s on every later visit, even with time left', async () => {
    await send(new StartCountDown(null, false));
    await tick(30);
    expect(OnboardingBloc.currentTime).toBe(90_000);
    states = [];
    // The first visit left its event in `lastCountDown`, so this one resets the 90 s to 120 s.
    // Starting a ticker stops the old one first; with two running, one second would take off two.
    await send(new StartCountDown(null, false));
    await tick(1);
    expect(kinds()).toEqual(['Loading', 'Verify 120', 'Verify 119']);
  });

  it.each([
    ['with 45 s left goes on from there', 45, ['Loading', 'Verify 45', 'Verify 44', 'Verify 43']],
    ['with nothing left starts again at 120 s', 0, ['Loading', 'Verify 120', 'Verify 119', 'Verify 118']],
  ])('resumed %s', async (_what, left, expected) => {
    // An earlier countdown on record would re-arm a plain start; the resume flag skips that
    // branch, so the time left decides.
    bloc.lastCountDown = new StartCountDown(null, false);
    OnboardingBloc.currentTime = left * 1000;
    await send(new StartCountDown(null, true));
    await tick(2);
    expect(kinds()).toEqual(expected);
  });

  it('a resume without a finish callback ends without the extra zero', async () => {
    bloc.lastCountDown = new StartCountDown(null, false);
    OnboardingBloc.currentTime = 2000;
    await send(new StartCountDown(null, true));
    // Two ticks reach zero and clear the interval; the other two seconds show that nothing
    // follows.
    await tick(4);
    expect(kinds()).toEqual(['Loading', 'Verify 2', 'Verify 1', 'Verify 0']);
  });

  it('neither restarts nor resumes a countdown that is not first, not over and not resumed', async () => {
    // With no earlier countdown on record, 50 s is neither spent nor the full 120 s, and without
    // the resume flag no branch applies: not even a `Loading` is emitted.
    bloc.lastCountDown = null;
    OnboardingBloc.currentTime = 50_000;
    await send(new StartCountDown(null, false));
    await tick(2);
    expect(kinds()).toEqual([]);
  });
});

describe('the phone step', () => {
  it('stores the phone, stops the countdown and runs the callback once the SMS is sent; the machine stays loading', async () => {
    const sent = vi.fn();
    await send(new StartCountDown(null, false));
    states = [];
    await send(new ContinuePhoneNumber('+34600111222', null, sent));
    expect(sent).toHaveBeenCalledOnce();
    expect(bloc.smsPhone).toBe('+34600111222');
    // The countdown was running before the phone was sent, so three silent seconds prove that the
    // ticker was stopped.
    await tick(3);
    expect(kinds()).toEqual(['Loading']);
  });

  it('a resend goes to the stored phone and leaves the countdown running', async () => {
    await send(new ContinuePhoneNumber('+34600111222', null, vi.fn()));
    await send(new StartCountDown(null, false));
    states = [];
    // A null phone falls back to the stored one, and without a callback the bloc skips stopping
    // the ticker.
    await send(new ContinuePhoneNumber(null, null));
    await tick(1);
    expect(bloc.smsSentTo).toEqual(['+34600111222', '+34600111222']);
    expect(kinds()).toEqual(['Loading', 'Verify 119']);
  });

  it('an SMS request answered false says so and brings the form back', async () => {
    bloc.smsAnswer = false;
    const sent = vi.fn();
    await send(new ContinuePhoneNumber('+34600111222', null, sent));
    expect(kinds()).toEqual(['Loading', 'WelcomeOnboardingPageState']);
    expect(toast.shown).toEqual([{ message: 'Something went wrong, try later', position: 'top' }]);
    expect(sent).not.toHaveBeenCalled();
    // The phone is stored only after a positive answer, so a later resend cannot pick up a number
    // that was turned down.
    expect(bloc.smsPhone).toBeNull();
  });

  it('the login limit shows its sheet with one OK button and brings the form back', async () => {
    bloc.smsAnswer = new TooManyAttemptsException('Too many attempts.');
    await send(new ContinuePhoneNumber('+34699000111', 'the page', vi.fn()));
    expect(kinds()).toEqual(['Loading', 'WelcomeOnboardingPageState']);
    expect(getModalBottomSheet).toHaveBeenCalledWith('the page', "You've reached your login limit", 'Please try again in 1 hour.', { successText: 'OK' });
  });

  it('any other failure toasts "Something went wrong, try later", never its own text, and the form comes back', async () => {
    bloc.smsAnswer = new TypeError('The answer has no "success" flag');
    await send(new ContinuePhoneNumber('+34600111222', null, vi.fn()));
    expect(kinds()).toEqual(['Loading', 'WelcomeOnboardingPageState']);
    // `calls` keeps the toast options as well, and `objectContaining` lets the accent style carry
    // more options than the three named here. The error's own text goes to the logger.
    expect(toast.calls).toEqual([
      { message: 'Something went wrong, try later', options: expect.objectContaining({ position: 'top', backgroundColor: 'var(--app-accent)', fontSize: 16 }) },
    ]);
  });
});

describe('the code step', () => {
  // The default spies are created anew on each call, so steps never share call counts.
  const code = (value: string, onRegister = vi.fn(), onLogin = vi.fn()) => ({
    event: new ContinueVerificationCode(value, onRegister, onLogin, 'the page'),
    onRegister,
    onLogin,
  });

  beforeEach(async () => {
    await send(new SetUserController(new UserController()), new AuthEvent(false));
    // The phone goes first: its callback makes the bloc stop the ticker, which would halt a
    // countdown started earlier.
    await send(new ContinuePhoneNumber('+34600111222', null, vi.fn()));
    await send(new StartCountDown(null, false));
    // Leaves 110 s on the clock, a value that tells a resumed countdown from one re-armed at 120
    // s.
    await tick(10);
    states = [];
  });

  // The columns are the stored cart text (null for no key at all), the route passed to `onLogin`,
  // and whether the key is still there afterwards.
  it.each([
    ['no food is stored', null, '/Home', false],
    ['a food with an id is stored (then forgotten)', JSON.stringify({ id: '7', name: 'Paella' }), '/Food', false],
    ['a food without an id is stored (which stays)', JSON.stringify({ id: '', name: 'Paella' }), '/Home', true],
    ['a stored value that is not JSON (which is dropped)', '{"id": "7', '/Home', false],
  ])('signs a known customer in when %s, with the "login" event', async (_what, stored, route, staysStored) => {
    if (stored !== null) await preferences.setString(UNLOGGED_CART, stored);
    bloc.codeAnswer = customer();
    const step = code('123456');
    await send(step.event);
    expect(step.onLogin).toHaveBeenCalledWith(route);
    expect(bloc.codesChecked).toEqual([['123456', '+34600111222']]);
    expect(analytics.events).toEqual([{ name: 'login', parameters: { method: 'phone_number' } }]);
    expect(kinds()).toEqual(['Loading']);
    // The countdown has stopped.
    await tick(3);
    expect(kinds()).toEqual(['Loading']);
    expect(await preferences.containsKey(UNLOGGED_CART)).toBe(staysStored);
  });

  it('a failing analytics call does not stop the sign-in', async () => {
    // The bloc calls `onLogin` before it logs the event and does not await the logging, so this
    // failure cannot hold back the route.
    analytics.failWith = new Error('offline');
    bloc.codeAnswer = customer();
    const step = code('123456');
    await send(step.event);
    expect(step.onLogin).toHaveBeenCalledWith('/Home');
  });

  it('a new customer takes the phone into the user, resets the countdown and registers', async () => {
    bloc.codeAnswer = new User();
    const step = code('123456');
    await send(step.event);
    expect(step.onRegister).toHaveBeenCalledOnce();
    expect(step.onLogin).not.toHaveBeenCalled();
    // The phone is written to the bloc's own user; the answered `User` is only checked for a
    // token.
    expect(bloc.user.phone).toBe('+34600111222');
    expect(OnboardingBloc.currentTime).toBe(COUNTDOWN_MS);
  });

  it.each([
    ['refused by the backend', '123456', null],
    ['of five digits, whatever the backend says', '12345', customer()],
  ])('a code %s toasts, and the countdown resumes where it was', async (_what, value, answer) => {
    bloc.codeAnswer = answer;
    await preferences.setString(UNLOGGED_CART, JSON.stringify({ id: '7' }));
    const step = code(value);
    await send(step.event);
    await tick(2);
    // The first `Loading` opens the code check, the second follows the refusal and the third comes
    // from the resumed countdown. That shows 110 s at once and then ticks twice.
    expect(kinds()).toEqual(['Loading', 'Loading', 'Loading', 'Verify 110', 'Verify 109', 'Verify 108']);
    expect(toast.shown).toEqual([{ message: 'Invalid code. Check and try again!', position: 'top' }]);
    expect(step.onLogin).not.toHaveBeenCalled();
    // The length is tested after the backend has answered, so even the five-digit code is sent
    // once.
    expect(bloc.codesChecked).toHaveLength(1);
    // The stored food is looked up only on a successful sign-in, so a refused code leaves it for
    // the next try.
    expect(await preferences.containsKey(UNLOGGED_CART)).toBe(true);
  });

  it('a blocked account shows the non-dismissible sheet whose button calls support, under a running countdown', async () => {
    bloc.codeAnswer = new BlockedUserException('Your account is blocked. Too many unpaid orders. Call us.');
    await send(code('123456').event);
    await tick(1);
    expect(kinds()).toEqual(['Loading', 'Loading', 'Loading', 'Verify 110', 'Verify 109']);
    const [context, title, text, options] = vi.mocked(getModalBottomSheet).mock.calls[0]!;
    expect([context, title, text, options?.isDismissible]).toEqual([
      'the page',
      "We've encountered a problem with your account",
      'Your account is blocked. Too many unpaid orders. Call us.',
      false,
    ]);
    // Checks only that the button has an action; the dialler is not opened here.
    expect(options?.successFunction).toEqual(expect.any(Function));
  });

  it('any other failure toasts "Something went wrong, try later", never its own text, and resumes the countdown', async () => {
    bloc.codeAnswer = new TypeError('"api_token" should be a text');
    await send(code('123456').event);
    await tick(1);
    expect(kinds()).toEqual(['Loading', 'Loading', 'Loading', 'Verify 110', 'Verify 109']);
    expect(toast.shown.map((t) => t.message)).toEqual(['Something went wrong, try later']);
  });
});

describe('the user', () => {
  it('follows the signed-in customer without a redraw of its own', async () => {
    const before = bloc.state;
    const signedIn = customer();
    currentUser.value = signedIn;
    // The listener on the current user only queues an event, so the bloc has the new user once the
    // queue has run.
    await settle();
    expect(bloc.user).toBe(signedIn);
    expect(bloc.state).toBe(before);
    // `before` was captured before the sign-in, so this shows that the user is replaced inside the
    // existing state object.
    expect(before.user).toBe(signedIn);
    expect(states).toEqual([]);
  });

  it('the welcome page resets the machine to its welcome state, with the controller user when asked', async () => {
    const controller = new UserController();
    // The order matters: `AuthEvent(true)` takes the user from the stored controller and would
    // fall back to the current user if none had been set.
    await send(new SetUserController(controller), new AuthEvent(true));
    expect(bloc.state).toBeInstanceOf(WelcomeOnboardingPageState);
    expect(bloc.user).toBe(controller.user);
    expect(bloc.state).not.toBeInstanceOf(Loading);
  });
});
