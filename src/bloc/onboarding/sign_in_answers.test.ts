/*
 * Feeds scripted answers into the three requests of a sign-in (the SMS, the code check and the
 * customer fetch) and checks what the customer is shown and where the machine comes to rest.
 * `scriptAnswer` prepares the backend, `settlesIn` waits for the spinner to give way, and `shown`
 * gathers toasts and sheet texts into one value that the tables compare with. A failed SMS request
 * ends in the welcome state, a failure in the two later requests in the code page state. The fetch
 * tests first call `codeSentTo`, since their code check is answered by the fake backend itself and
 * not by a script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../fake_backend/server';
import { SIGN_IN } from '../../../fake_backend/sign_in_fixtures';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { ApiProvider } from '../../networking/api_provider';
import { setUpCustomerPorts, type CustomerPorts } from '../../platform/testing/customer_ports';
import { FakeToast } from '../../platform/testing/fake_toast';
import { withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { toastPort } from '../../platform/toast';
import { CURRENT_USER_KEY, currentUser, storedUserSettled } from '../../repository/user_repository';
import { COUNTDOWN_MS, OnboardingBloc } from './onboarding_bloc';
import { ContinuePhoneNumber, ContinueVerificationCode } from './onboarding_event';
import { Loading, VerifyCodePageState, WelcomeOnboardingPageState, type OnboardingState } from './onboarding_state';

vi.mock('../../helpers/helper_modal_bottom_sheet', () => ({ getModalBottomSheet: vi.fn() }));

// The whole sign-in road, machine to fake backend, for the answers a customer can meet.
const requests = withFakeBackendForRequests();
const PHONE = '+34600111222';

let ports: CustomerPorts;
let toast: FakeToast;
let bloc: OnboardingBloc;
let states: OnboardingState[];

beforeEach(() => {
  ports = setUpCustomerPorts(requests.printed);
  toast = new FakeToast();
  toastPort.set(toast);
  // The mock is made once for the whole module, so its calls are cleared here; `shown` reads the
  // first recorded call and would otherwise find one of an earlier test.
  vi.mocked(getModalBottomSheet).mockClear();
  OnboardingBloc.currentTime = COUNTDOWN_MS;
  bloc = new OnboardingBloc();
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Drops a state delivered on subscribing, so that the first entry is the first state of the step
  // a test sends. `settlesIn` relies on this when it expects `Loading` there.
  states = [];
});

afterEach(() => {
  bloc.close();
  toastPort.reset();
  ports.tearDown();
});

const HTML = { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } };
/**
 * `scriptAnswer` recognises this object by identity, so a row has to use the constant itself; an
 * equal literal would not shorten the time limit.
 */
const HANG: ScriptedAnswer = { delayMs: 3000 };
const TRY_LATER = { toasts: ['Something went wrong, try later'], sheet: null };
/**
 * Fixed texts: the rows that expect this sheet carry different server messages, and neither of
 * those is shown.
 */
const LOGIN_LIMIT = { toasts: [], sheet: ["You've reached your login limit", 'Please try again in 1 hour.'] };

/** What the customer was shown: the toasts, and the title and text of the sheet if one opened. */
function shown() {
  // Argument 0 is the context, so the title and the text are at 1 and 2. Without a call the sheet
  // is null, which the tables state explicitly to rule out a toast and a sheet together.
  const sheet = vi.mocked(getModalBottomSheet).mock.calls[0];
  return { toasts: toast.shown.map((t) => t.message), sheet: sheet ? [sheet[1], sheet[2]] : null };
}

/** Waits until the machine has left the spinner for the state of class `kind`. */
async function settlesIn(kind: typeof WelcomeOnboardingPageState | typeof VerifyCodePageState): Promise<void> {
  await vi.waitFor(
    () => {
      // Both conditions are checked in the same try: the spinner must have been shown first, and
      // the newest state must already be the awaited one.
      expect(states[0]).toBeInstanceOf(Loading);
      expect(states.at(-1)).toBeInstanceOf(kind);
    },
    { timeout: 5000, interval: 20 },
  );
}

function scriptAnswer(path: string, answer: ScriptedAnswer, method = 'POST'): void {
  // The answer takes 3000 ms and the limit is 200 ms, so the request times out without the test
  // waiting for the full delay.
  if (answer === HANG) ApiProvider.timeLimitMs = 200;
  requests.backend.script(method, path, answer);
}

/** Asks the fake backend for a real SMS code for `phone` through the machine's phone step. */
async function codeSentTo(phone: string): Promise<void> {
  // Nothing is scripted for this request, so the fake backend answers it normally. The callback
  // marks the end of the step.
  const onSent = vi.fn();
  bloc.add(new ContinuePhoneNumber(phone, 'the page', onSent));
  await vi.waitFor(() => expect(onSent).toHaveBeenCalled(), { timeout: 5000, interval: 20 });
}

// Crossed with the table below, so the seven answers run twice. A resend passes null as the phone,
// and the number then has to come from `smsPhone`.
describe.each([
  ['the first request', PHONE],
  ['a resend', null],
])('the SMS request, %s', (_which, phone) => {
  // The flag decides, not the status: `success` false opens the limit sheet with a 500 and with a
  // 200 alike, whereas a 500 with a message but no flag gives the toast.
  it.each([
    ['a 500 with "success" false and a message', { status: 500, body: { success: false, message: 'Server Error' } }, LOGIN_LIMIT],
    ['a 200 with "success" false and a message', { status: 200, body: { success: false, message: 'Too many attempts.' } }, LOGIN_LIMIT],
    ['a 500 with an empty object', { status: 500, body: {} }, TRY_LATER],
    ['a 500 with a message and no flag', { status: 500, body: { message: 'Server Error' } }, TRY_LATER],
    ['a 502 with an HTML page', HTML, TRY_LATER],
    ['a dropped answer', { destroy: true }, TRY_LATER],
    ['no answer within the time limit', HANG, TRY_LATER],
  ])('answered with %s ends the spinner with what the customer may read', async (_what, answer, expected) => {
    bloc.smsPhone = PHONE;
    scriptAnswer('send_verification_sms', answer);
    bloc.add(new ContinuePhoneNumber(phone, 'the page', vi.fn()));
    await settlesIn(WelcomeOnboardingPageState);
    expect(shown()).toEqual(expected);
    // Exactly one request with the full number, so neither a dropped answer nor a timeout is
    // followed by another try.
    expect(requests.backend.requestsTo('send_verification_sms').map((r) => r.body)).toEqual([{ phone: PHONE }]);
  });
});

describe('the code check', () => {
  const BLOCKED_TITLE = "We've encountered a problem with your account";

  // A 500 with an empty object counts as a wrong code, while an unreadable or missing answer gives
  // the general toast. For a 403 the description and the call to action are joined with a space;
  // when the second is absent, the sheet is not opened and the toast appears.
  it.each([
    ['a 200 with an HTML page', { ...HTML, status: 200 }, TRY_LATER],
    ['a 200 without "data"', { status: 200, body: { success: true } }, TRY_LATER],
    ['a dropped answer', { destroy: true }, TRY_LATER],
    ['no answer within the time limit', HANG, TRY_LATER],
    ['a 500 with an empty object', { status: 500, body: {} }, { toasts: ['Invalid code. Check and try again!'], sheet: null }],
    [
      'a 403 without a message',
      { status: 403, body: { success: false, data: { error_description: 'Too many unpaid orders.', error_cta: 'Call us.' } } },
      { toasts: [], sheet: [BLOCKED_TITLE, 'Too many unpaid orders. Call us.'] },
    ],
    ['a 403 without a call to action', { status: 403, body: { success: false, message: 'Blocked', data: { error_description: 'x' } } }, TRY_LATER],
  ])('answered with %s brings the form back with what the customer may read', async (_what, answer, expected) => {
    // Set by hand in place of a phone step. The answer is scripted, so the code sent below has no
    // influence on the outcome.
    bloc.smsPhone = PHONE;
    scriptAnswer('verify_sms', answer);
    bloc.add(new ContinueVerificationCode('123456', vi.fn(), vi.fn(), 'the page'));
    await settlesIn(VerifyCodePageState);
    expect(shown()).toEqual(expected);
  });
});

describe('the customer fetch after a correct code', () => {
  // A 401 as HTTP status gives the general toast; the blocked sheet needs a 200 whose `data` holds
  // the code 401. The space at the end of the sheet's text is part of the comparison.
  it.each([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }, TRY_LATER],
    ['a 401', { status: 401, body: { success: false, message: 'Unauthenticated.' } }, TRY_LATER],
    ['a 502 with an HTML page', HTML, TRY_LATER],
    ['a 200 with an HTML page', { ...HTML, status: 200 }, TRY_LATER],
    ['a 200 with "data" null', { status: 200, body: { success: true, data: null } }, TRY_LATER],
    ['a 200 whose customer has no token', { status: 200, body: { success: true, data: { id: 1, name: 'Lucía' } } }, TRY_LATER],
    ['a dropped answer', { destroy: true }, TRY_LATER],
    ['no answer within the time limit', HANG, TRY_LATER],
    [
      'a blocked account (code 401 inside "data")',
      { status: 200, body: { success: true, data: { code: 401, message: 'This account is blocked.' } } },
      { toasts: [], sheet: ["We've encountered a problem with your account", 'Please call our team to remove this block from your account '] },
    ],
  ])('answered with %s keeps the code page and signs nobody in', async (_what, answer, expected) => {
    await codeSentTo(SIGN_IN.knownPhone);
    // The method has to be given, as the default is POST and the customer is fetched with GET.
    scriptAnswer('user', answer, 'GET');
    const onRegister = vi.fn();
    const onLogin = vi.fn();
    bloc.add(new ContinueVerificationCode(SIGN_IN.code, onRegister, onLogin, 'the page'));
    await settlesIn(VerifyCodePageState);
    expect(shown()).toEqual(expected);
    expect(requests.backend.requestsTo('user', 'GET')).toHaveLength(1);
    expect([onRegister.mock.calls, onLogin.mock.calls]).toEqual([[], []]);
    expect(currentUser.value.apiToken).toBeNull();
    // The stored user is written asynchronously. Without this wait, a null below could just mean
    // that a write was still under way.
    await storedUserSettled();
    expect(await ports.secure.get(CURRENT_USER_KEY)).toBeNull();
  });

  // The last column counts customer fetches: a new phone goes to registration without one, a known
  // customer needs one before `onLogin` gets its route.
  it.each([
    ['a new phone registers', SIGN_IN.newPhone, { register: 1, login: [] }, 0],
    ['a known customer is signed in', SIGN_IN.knownPhone, { register: 0, login: [['/Home']] }, 1],
  ])('%s', async (_what, phone, expected, fetches) => {
    await codeSentTo(phone);
    const onRegister = vi.fn();
    const onLogin = vi.fn();
    bloc.add(new ContinueVerificationCode(SIGN_IN.code, onRegister, onLogin, 'the page'));
    // Waits for either callback, so a call to the wrong one shows up in the comparison below
    // instead of as a timeout.
    await vi.waitFor(() => expect(onRegister.mock.calls.length + onLogin.mock.calls.length).toBe(1), { timeout: 5000, interval: 20 });
    expect({ register: onRegister.mock.calls.length, login: onLogin.mock.calls }).toEqual(expected);
    expect(requests.backend.requestsTo('user', 'GET')).toHaveLength(fetches);
    expect(shown()).toEqual({ toasts: [], sheet: null });
  });
});
