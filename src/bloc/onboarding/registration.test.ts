/*
 * Runs a real `OnboardingBloc` through the registration steps against a fake backend and checks
 * the emitted states, the POST to `register`, the callbacks and what the customer is shown. A
 * fresh machine, toast and set of ports are made before a test, and one subscription fills the
 * shared `states`, which the helpers empty so that an expectation sees just the steps after it.
 * `fillIn` has to run before `acceptTerms`, because the terms step sends the user that the earlier
 * steps filled. The refusal sheet is a mock, so its button handler is taken from the recorded call
 * and pressed by hand against a navigator stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../fake_backend/server';
import { UNLOGGED_CART } from '../../controllers/user_controller';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { NavigatorState } from '../../helpers/route_stack';
import { User } from '../../models/user';
import { ApiProvider } from '../../networking/api_provider';
import { setUpCustomerPorts, TEST_DEVICE_TOKEN, type CustomerPorts } from '../../platform/testing/customer_ports';
import { FakeToast } from '../../platform/testing/fake_toast';
import { withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { toastPort } from '../../platform/toast';
import { currentUser } from '../../repository/user_repository';
import { COUNTDOWN_MS, OnboardingBloc } from './onboarding_bloc';
import { ContinueEmail, ContinueName, ContinuePassword, ContinueTerms, ContinueVerificationCode, StartCountDown } from './onboarding_event';
import { EnterCardNumberState, VerifyCodePageState, type OnboardingState } from './onboarding_state';

// Vitest hoists this call above the imports, so the registration step gets the mock as well. No
// sheet opens; the tests read the arguments of the recorded call.
vi.mock('../../helpers/helper_modal_bottom_sheet', () => ({ getModalBottomSheet: vi.fn() }));

// The registration steps, machine to fake backend.
const requests = withFakeBackendForRequests();
const PHONE = '+34611222333';

let ports: CustomerPorts;
let toast: FakeToast;
let bloc: OnboardingBloc;
let states: OnboardingState[];

beforeEach(() => {
  ports = setUpCustomerPorts(requests.printed);
  toast = new FakeToast();
  toastPort.set(toast);
  vi.mocked(getModalBottomSheet).mockClear();
  // A static field outlives the machine of one test, so it is put back to the full countdown here.
  OnboardingBloc.currentTime = COUNTDOWN_MS;
  bloc = new OnboardingBloc();
  // The phone step isn't run in these tests, so its result is written straight into the user; the
  // register body is expected to carry it.
  bloc.user.phone = PHONE;
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Drops a state that the subscription may have delivered at once. The callback reads the
  // variable and not a captured array, so later states land in the new list.
  states = [];
});

afterEach(() => {
  bloc.close();
  toastPort.reset();
  ports.tearDown();
});

/**
 * Turns states into short texts to compare: a card state with route null becomes "Card null", and
 * a tick with 119000 ms left becomes "Verify 119".
 */
const kinds = () => states.map((s) => (s instanceof EnterCardNumberState ? `Card ${s.route}` : s instanceof VerifyCodePageState ? `Verify ${s.time / 1000}` : s.type));

/** The three steps before the terms, as the pages send them. */
async function fillIn({ email = 'marta@torvenna.test', password = 'secret-6', first = 'Marta', last = 'Gil' } = {}): Promise<void> {
  // One mock serves the three events, so a count of three means that all of them have been
  // handled. Emptying `states` afterwards makes the terms step's `Loading` the first entry.
  const next = vi.fn();
  bloc.add(new ContinueEmail(email, next));
  bloc.add(new ContinuePassword(password, next));
  bloc.add(new ContinueName(first, last, next));
  await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(3));
  states = [];
}

/** Sends the terms step and waits until the machine has left its spinner for `last`. */
async function acceptTerms({ optIn = false, last = 'EnterCardNumberState' } = {}): Promise<() => void> {
  const registered = vi.fn();
  bloc.add(new ContinueTerms(registered, 'the page', optIn));
  // Looks at the newest state, not at whether `last` ever appeared. A refusal passes through
  // `EnterEmailPageState` before the card state, and the default waits past it.
  await vi.waitFor(() => expect(states.at(-1)?.type).toBe(last), { timeout: 5000, interval: 20 });
  return registered;
}

const registerBodies = () => requests.backend.requestsTo('register', 'POST').map((r) => r.body);
const shownToasts = () => toast.shown.map((t) => t.message);
const signUps = () => ports.analytics.events.filter((e) => e.name === 'sign_up');

describe('the steps before the terms', () => {
  it('keep what was typed in the user, e-mail first with its own state, and go on each time', async () => {
    const next = vi.fn();
    bloc.add(new ContinueEmail('a@b.co', next));
    await vi.waitFor(() => expect(next).toHaveBeenCalledOnce());
    expect(kinds()).toEqual(['Loading', 'EnterEmailPageState']);
    bloc.add(new ContinuePassword('123456', next));
    bloc.add(new ContinueName('A', 'Bc', next));
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(3));
    // The list hasn't grown: the password and the name are stored in the user without a state of
    // their own.
    expect(kinds()).toEqual(['Loading', 'EnterEmailPageState']);
    expect([bloc.state.user.email, bloc.state.user.password, bloc.state.user.name, bloc.state.user.lastName]).toEqual(['a@b.co', '123456', 'A', 'Bc']);
  });
});

describe('the registration', () => {
  // The last column is spread into the expected body, so the empty object in the third row means
  // that the `device_token` key must be absent, not null.
  it.each([
    ['with the device token', false, null, { device_token: TEST_DEVICE_TOKEN }],
    ['with the mailing-list opt-in', true, null, { device_token: TEST_DEVICE_TOKEN }],
    ['without a device token when none can be read', false, new Error('no push service'), {}],
  ])('sends one request %s: the user as written, terms and phone verified, no card', async (_what, optIn, tokenFailure, token) => {
    // With an error set, reading the token rejects; `readDeviceToken` catches and logs that, and
    // the registration goes on.
    ports.push.failWith = tokenFailure;
    await fillIn();
    const registered = await acceptTerms({ optIn });
    // Comparing the whole list also proves that a single request was sent. `terms` and
    // `is_phone_verified` are true because `register` sets them just before sending.
    expect(registerBodies()).toEqual([
      {
        id: null,
        email: 'marta@torvenna.test',
        name: 'Marta',
        terms: true,
        is_phone_verified: true,
        is_blocked: false,
        block_reason: null,
        mailing_list_opt_in: optIn,
        last_name: 'Gil',
        password: 'secret-6',
        api_token: null,
        ...token,
        phone: PHONE,
        address: null,
        bio: null,
        media: null,
      },
    ]);
    expect(registered).toHaveBeenCalledOnce();
    expect(kinds()).toEqual(['Loading', 'Card /Home']);
    expect(currentUser.value.apiToken).toMatch(/^tok-/);
    expect(signUps()).toEqual([{ name: 'sign_up', parameters: { method: 'phone_number' } }]);
    expect(shownToasts()).toEqual([]);
  });

  // The id decides, not the presence of a stored food: '21' leads to `/Food` and removes the key,
  // while an empty id leads to `/Home` and leaves it.
  it.each([
    ['a guest food with an id, which is then forgotten', { id: '21', name: 'Paella' }, '/Food', false],
    ['a guest food without an id, which stays', { id: '', name: 'Paella' }, '/Home', true],
  ])('with %s leads on to %s after the card', async (_what, food, route, stays) => {
    await ports.preferences.setString(UNLOGGED_CART, JSON.stringify(food));
    await fillIn();
    await acceptTerms();
    expect(kinds()).toEqual(['Loading', `Card ${route}`]);
    expect(await ports.preferences.containsKey(UNLOGGED_CART)).toBe(stays);
  });
});

describe('a refused registration', () => {
  // The pages below and including the terms page, in the order they were opened. The expected
  // result is a prefix of this list, so the order matters.
  const STACK = ['/Home', '/Login', '/EnterPhone', '/VerifyPhone', '/EnterEmail', '/EnterPassword', '/EnterName', '/OnboardingTerms'];
  let navigator: NavigatorState;

  beforeEach(() => {
    navigator = new NavigatorState((name) => ({ name, kind: 'page', build: () => null }));
    // `backToStepOf` reaches the navigator through this singleton, so the stack has to be put
    // there for the button to act on it.
    CustomNavigator.instance.navigatorKey.currentState = navigator;
    for (const name of STACK) void navigator.pushNamed(name as '/Home');
  });

  // The step is found by searching the text, not the field name. The third row files its text
  // under `email`, but the text holds both words and "phone" is tested first.
  it.each([
    ['names the phone', { phone: ['The phone has already been taken.'] }, '/EnterPhone'],
    ['names the email', { email: ['The email has already been taken.'] }, '/EnterEmail'],
    ['names both, the phone first', { email: ['The email or phone is not allowed.'] }, '/EnterPhone'],
    ['names neither', { terms: ['The terms must be accepted.'] }, null],
  ])('whose text %s shows it in the sheet, whose button goes back to %s', async (_what, errors, step) => {
    // A food with this id would be forgotten after a successful registration; here it has to
    // survive the refusal.
    await ports.preferences.setString(UNLOGGED_CART, JSON.stringify({ id: '21' }));
    requests.backend.script('POST', 'register', { status: 422, body: { message: 'The given data was invalid.', errors } });
    await fillIn();
    const registered = await acceptTerms();
    // The refusal is the field's first text with a line break after it, and it serves as both
    // title and subtitle of the sheet.
    const text = `${Object.values(errors)[0]![0]}\n`;
    const [context, title, subtitle, options] = vi.mocked(getModalBottomSheet).mock.calls[0]!;
    expect([context, title, subtitle]).toEqual(['the page', text, text]);
    // The form state comes first and the card state still follows, with a null route because the
    // registration returned none.
    expect(kinds()).toEqual(['Loading', 'EnterEmailPageState', 'Card null']);
    expect(registered).not.toHaveBeenCalled();
    // The event is recorded after a refusal too, unlike after a failure without a text, where none
    // is expected.
    expect(signUps()).toHaveLength(1);
    expect(await ports.preferences.containsKey(UNLOGGED_CART)).toBe(true);

    // The sheet as it stands over the terms page; its button is pressed.
    void navigator.pushRoute({ name: null, kind: 'sheet', build: () => null });
    options!.successFunction!(navigator.top!);
    // For `/EnterEmail`, at index 4, the first five routes remain and the sheet goes with the
    // pages above. When no step is named, the handler returns early and the unnamed sheet stays on
    // top.
    expect(navigator.routeNames).toEqual(step === null ? [...STACK, null] : STACK.slice(0, STACK.indexOf(step) + 1));
  });
});

describe('a registration that fails without a refusal text', () => {
  const HTML = { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } };

  // None of these answers yields a non-blank text, so `register` reports `failed` instead of
  // `refusal`. That holds for the 422 as well, whose list of texts is empty.
  it.each<[string, ScriptedAnswer]>([
    ['a 500 with an empty object', { status: 500, body: {} }],
    ['a 500 with a message only', { status: 500, body: { message: 'Server Error' } }],
    ['a 422 whose field has no text', { status: 422, body: { errors: { email: [] } } }],
    ['a 502 with an HTML page', HTML],
    ['a dropped answer', { destroy: true }],
    ['no answer within the time limit', { delayMs: 3000 }],
  ])('(%s) says "Something went wrong, try later" and brings the form back', async (_what, answer) => {
    // Far below the 3000 ms delay of the last row, so that request is given up before its answer
    // comes.
    ApiProvider.timeLimitMs = 200;
    requests.backend.script('POST', 'register', answer);
    await fillIn();
    // No card state follows a failure, so the wait has to end on the form state instead of the
    // default.
    const registered = await acceptTerms({ last: 'EnterEmailPageState' });
    expect(kinds()).toEqual(['Loading', 'EnterEmailPageState']);
    expect(shownToasts()).toEqual(['Something went wrong, try later']);
    expect(getModalBottomSheet).not.toHaveBeenCalled();
    expect(registered).not.toHaveBeenCalled();
    expect(signUps()).toEqual([]);
    expect(currentUser.value.apiToken).toBeNull();
  });
});

describe('leaving the registration for the code page', () => {
  it('resumes the countdown there, from 120 s, without another SMS', async () => {
    // Only the interval functions are faked: the countdown can be moved by hand while `setTimeout`
    // keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // Puts the machine where it would be after an SMS: a countdown and a phone are remembered,
      // and the replaced check accepts the code without a request.
      bloc.lastCountDown = new StartCountDown(null, false);
      bloc.smsPhone = PHONE;
      bloc.checkVerificationCodeIsCorrect = async () => new User();
      const onRegister = vi.fn();
      bloc.add(new ContinueVerificationCode('123456', onRegister, vi.fn(), 'the page'));
      await vi.waitFor(() => expect(onRegister).toHaveBeenCalledOnce());
      await fillIn();
      bloc.add(new StartCountDown(null, true));
      await vi.waitFor(() => expect(kinds()).toEqual(['Loading', 'Verify 120']));
      // Two intervals of one second pass, which gives the ticks 119 and 118 after the first one at
      // 120.
      await vi.advanceTimersByTimeAsync(2000);
      expect(kinds()).toEqual(['Loading', 'Verify 120', 'Verify 119', 'Verify 118']);
      expect(requests.backend.requestsTo('send_verification_sms')).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the faked intervals would stay in place for
      // later tests.
      vi.useRealTimers();
    }
  });
});
