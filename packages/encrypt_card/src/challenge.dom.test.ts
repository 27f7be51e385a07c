/*
 * Checks the default challenge overlay and the rule for which page addresses it may load. The
 * overlay tests start the presenter, find its frame in the document, then settle it with a
 * hand-made message event or a click on its button. The presenter hook and the document body are
 * shared between tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { challengePageUrl, challengePresenter, isAllowedChallengeUrl, overlayChallengePresenter, setChallengePresenter } from './challenge';
import { CHALLENGE_MESSAGE_SOURCE } from './definitions';

/**
 * Its origin is also `post`'s default, so a message fails the origin check only when a test passes
 * another one.
 */
const challenge = { url: 'http://127.0.0.1:4999/challenge/card-1', paymentData: 'card-1' };
const outcomeFor = (challengeResult: string, paymentData = 'card-1') => ({ source: CHALLENGE_MESSAGE_SOURCE, paymentData, challengeResult });

/**
 * Dispatching the event directly lets a test choose `origin` and `source`, which the browser fills
 * in itself for a real postMessage. Listeners run before this returns.
 */
function post(data: unknown, source: MessageEventSource | null, origin = 'http://127.0.0.1:4999') {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="challenge-overlay"]');
const challengeFrame = () => overlay()!.querySelector('iframe')!;

/**
 * The iframe must be attached first: a detached one has no contentWindow.
 */
function otherWindow(): Window {
  const other = document.createElement('iframe');
  document.body.append(other);
  return other.contentWindow!;
}

afterEach(() => {
  setChallengePresenter(null);
  document.body.innerHTML = '';
});

describe('the challenge overlay', () => {
  it('is the default presenter in a browser, until the app hooks its own', () => {
    expect(challengePresenter()).toBe(overlayChallengePresenter);
    const own = async () => null;
    setChallengePresenter(own);
    expect(challengePresenter()).toBe(own);
  });

  it('shows the page with the app origin in a frame sandboxed to scripts, forms and its own origin', async () => {
    // Nothing settles this promise, so it isn't awaited. The overlay is already in the document,
    // as the presenter runs synchronously up to its first await.
    void overlayChallengePresenter(challenge);
    const frame = challengeFrame();
    expect(overlay()?.getAttribute('role')).toBe('dialog');
    expect(new URL(frame.src).searchParams.get('origin')).toBe(window.location.origin);
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });

  it('counts only a message from the challenge frame’s own window, for this payment', async () => {
    const outcome = overlayChallengePresenter(challenge);
    const frame = challengeFrame().contentWindow!;

    // The refused messages go first: the first accepted one settles the promise, so a wrongly
    // accepted one would replace 'good' in the result.
    post(outcomeFor('from-another-frame'), otherWindow());
    post(outcomeFor('from-the-app-itself'), window);
    post(outcomeFor('from-nowhere'), null);
    post(outcomeFor('from-another-origin'), frame, 'http://127.0.0.1:6666');
    post(outcomeFor('from-an-opaque-origin'), frame, 'null');
    post(outcomeFor('for-another-payment', 'card-2'), frame);
    post({ source: 'someone-else', paymentData: 'card-1', challengeResult: 'x' }, frame);
    post(outcomeFor(''), frame);
    post(outcomeFor('good'), frame);

    expect(await outcome).toEqual({ challengeResult: 'good' });
    expect(overlay()).toBeNull();
  });

  it('resolves with nothing when the customer cancels, and goes away', async () => {
    const outcome = overlayChallengePresenter(challenge);
    const cancel = overlay()?.querySelector('button');
    expect(cancel?.textContent).toBe('Cancel');
    cancel!.click();
    expect(await outcome).toBeNull();
    expect(overlay()).toBeNull();
  });

  it.each([
    ['is not https', 'http://bank.test/challenge/1'],
    ['shares the app’s origin', `${window.location.origin}/challenge/1`],
  ])('refuses a page that %s and shows nothing', async (_label, url) => {
    // The address is checked before the overlay is attached, so a refusal leaves nothing to
    // remove.
    await expect(overlayChallengePresenter({ url, paymentData: '1' })).rejects.toThrow('not secure');
    expect(overlay()).toBeNull();
  });
});

describe('challenge page addresses', () => {
  it.each([
    ['https://acs.bank.test/challenge?x=1', true],
    ['http://127.0.0.1:4999/challenge/card-1', true],
    ['http://127.8.9.10/challenge', true],
    ['http://localhost:5173/challenge', true],
    ['http://[::1]:4999/challenge', true],
    ['http://bank.test/challenge', false],
    ['http://127.0.0.1.bank.test/challenge', false],
    ['http://10.0.0.2/challenge', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>bank</p>', false],
    ['//bank.test/challenge', false],
    ['not a url', false],
  ])('%s is allowed: %s', (url, allowed) => {
    expect(isAllowedChallengeUrl(url)).toBe(allowed);
    // A null origin adds no query parameter, so the address comes back merely normalised.
    if (allowed) expect(challengePageUrl({ url, paymentData: 'p' }, null)).toBe(new URL(url).href);
    else expect(() => challengePageUrl({ url, paymentData: 'p' }, null)).toThrow('not secure');
  });
});
