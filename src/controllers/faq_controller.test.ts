/*
 * Drives `FaqController` against a fake backend and checks the list, the redraws and the messages
 * a page would see. The loads are started directly, without `initState`, and unscripted requests
 * get the four seeded categories. Snack bar texts are read from the fake toast. The refresh tests
 * hold an answer back or refresh in mid-stream so that two loads overlap, and expect only the
 * newer one to be heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend, ScriptedAnswer } from '../../fake_backend/server';
import { holdNthAnswer } from '../platform/testing/held_answers';
import { FakeToast } from '../platform/testing/fake_toast';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { FaqController } from './faq_controller';

/**
 * Written out here, not imported from the controller, so a change to `FAQS_REFRESHED` fails these
 * tests.
 */
const REFRESHED = 'Faqs refreshed successfuly';
const NO_CONNECTION = 'Verify your internet connection';
const SEEDED = ['Orders', 'Payments', 'Promo codes', 'Account'];

let backend: FakeBackend;
let toast: FakeToast;
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  toast = new FakeToast();
  toastPort.set(toast);
});
afterEach(() => toastPort.reset());

const toasts = () => toast.shown.map((t) => t.message);
const names = (c: FaqController) => c.faqs.map((g) => g.name);
/**
 * Counting starts at this call: made after a finished load, `holdNth(1)` catches the request of
 * the refresh that follows.
 */
const holdNth = (n: number) => holdNthAnswer(n, (url) => url.includes('/faq_categories?'));

/** How many categories each redraw showed. */
function redraws(c: FaqController) {
  const seen: number[] = [];
  c.subscribe(() => seen.push(c.faqs.length));
  return seen;
}

describe('loading the questions', () => {
  it("appends the categories one by one in the backend's order, with a redraw for each", async () => {
    const c = new FaqController();
    const seen = redraws(c);
    await c.listenForFaqs();
    expect(names(c)).toEqual(SEEDED);
    // No leading 0: `loadFailed` is still false, so the load redraws nothing before its first
    // category.
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(c.loadFailed).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('keeps the categories read before a failure and says to check the connection', async () => {
    // The second category has no name and a number for a question, so reading fails after "Orders"
    // was handed on. With one category in the list the error goes to the snack bar and
    // `loadFailed` stays false.
    backend.script('GET', 'faq_categories', { body: { data: [{ id: 1, name: 'Orders', faqs: [] }, { id: 2, faqs: [{ id: 3, question: 4 }] }] } });
    const c = new FaqController();
    await c.listenForFaqs();
    expect(names(c)).toEqual(['Orders']);
    expect(c.loadFailed).toBe(false);
    expect(toasts()).toEqual([NO_CONNECTION]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['an HTML page', { headers: { 'content-type': 'text/html' }, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['{"data": null}', { body: { success: true, data: null } }],
    ['a dropped connection', { destroy: true }],
  ])('on %s with no category yet ends in the failed state, never an empty list', async (_case, failed) => {
    backend.script('GET', 'faq_categories', failed);
    const c = new FaqController();
    await c.listenForFaqs();
    expect(c.faqs).toEqual([]);
    expect(c.loadFailed).toBe(true);
    // The page says it in place of the tabs.
    expect(toasts()).toEqual([]);
    // The script has no `times`, so it is removed before the same controller tries again.
    backend.clearScripts();
    await c.listenForFaqs();
    expect(names(c)).toEqual(SEEDED);
    expect(c.loadFailed).toBe(false);
  });
});

describe('refreshing', () => {
  it('completes at once, keeps the old tabs drawn, and says so once the new list has been read', async () => {
    const c = new FaqController();
    await c.listenForFaqs();
    const held = holdNth(1);
    const seen = redraws(c);
    await c.refreshFaqs();
    expect(c.faqs).toEqual([]);
    // Waits until the refresh's request is really out, so the checks below describe a load in
    // flight.
    await vi.waitFor(() => expect(held.sent).toBe(1));
    // Emptied without a redraw.
    expect(seen).toEqual([]);
    expect(toasts()).toEqual([]);
    held.release();
    await vi.waitFor(() => expect(toasts()).toEqual([REFRESHED]));
    expect(names(c)).toEqual(SEEDED);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('supersedes a load whose answer is held: a refresh meanwhile never shows a category twice', async () => {
    const held = holdNth(1);
    const c = new FaqController();
    const first = c.listenForFaqs();
    await vi.waitFor(() => expect(held.sent).toBe(1));
    await c.refreshFaqs();
    await vi.waitFor(() => expect(toasts()).toEqual([REFRESHED]));
    // The old answer arrives after the refresh has finished. `NewestLoad` hands on nothing from
    // it, yet `first` still settles.
    held.release();
    await first;
    expect(names(c)).toEqual(SEEDED);
    expect(toasts()).toEqual([REFRESHED]);
  });

  it('supersedes a load that is streaming its categories: the rest of them are dropped', async () => {
    const c = new FaqController();
    let refreshed = false;
    c.subscribe(() => {
      if (c.faqs.length === 2 && !refreshed) {
        // The refresh's own load also reaches two categories; without this flag it would start yet
        // another refresh.
        refreshed = true;
        void c.refreshFaqs();
      }
    });
    await c.listenForFaqs();
    await vi.waitFor(() => expect(toasts()).toEqual([REFRESHED]));
    expect(refreshed).toBe(true);
    expect(names(c)).toEqual(SEEDED);
  });
});
