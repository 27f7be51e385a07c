import { CHALLENGE_MESSAGE_SOURCE, type ChallengeOutcome, type ChallengePresenter, type ChallengeRequest } from './definitions';

const LOOPBACK_HOSTS = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * A challenge page must come over https; plain http only from this device (the demo backend). It
 * must not share the app's origin: its frame keeps its own origin, which would then be the app's.
 */
export function isAllowedChallengeUrl(text: string, appOrigin: string | null = currentOrigin()): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (appOrigin !== null && url.origin === appOrigin) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname);
}

/** The challenge URL with the app's origin added, so the page posts its outcome to this window only. */
export function challengePageUrl(challenge: ChallengeRequest, origin: string | null = currentOrigin()): string {
  if (!isAllowedChallengeUrl(challenge.url, origin)) throw new Error('The bank authentication page is not secure');
  const url = new URL(challenge.url);
  if (origin) url.searchParams.set('origin', origin);
  return url.href;
}

function currentOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * Resolves with the outcome the challenge page posts to this window. Only a message from the page's
 * own window (`frame`) and origin counts, for this payment. Resolves null when `signal` aborts first.
 */
export function waitForChallengeMessage(
  challenge: ChallengeRequest,
  frame: MessageEventSource | null,
  signal?: AbortSignal,
): Promise<ChallengeOutcome | null> {
  const pageOrigin = new URL(challenge.url).origin;
  return new Promise((resolve) => {
    const done = (outcome: ChallengeOutcome | null) => {
      window.removeEventListener('message', onMessage);
      signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (frame === null || event.source !== frame) return;
      if (event.origin !== pageOrigin) return;
      const data = event.data as Record<string, unknown> | null;
      if (typeof data !== 'object' || data === null) return;
      if (data.source !== CHALLENGE_MESSAGE_SOURCE || data.paymentData !== challenge.paymentData) return;
      if (typeof data.challengeResult !== 'string' || data.challengeResult === '') return;
      done({ challengeResult: data.challengeResult });
    };
    const onAbort = () => done(null);
    if (signal?.aborted) return resolve(null);
    window.addEventListener('message', onMessage);
    signal?.addEventListener('abort', onAbort);
  });
}

/**
 * What the challenge page may do in its frame: run its scripts (it posts its outcome with one), send
 * its form, and keep its own origin (a bank's server, like the demo one, refuses a form from an opaque
 * origin). No pop-ups, no downloads, no moving the app's page. Its origin is never the app's (see
 * `isAllowedChallengeUrl`), so it can't lift its own sandbox.
 */
export const CHALLENGE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** Default presenter in a browser: the challenge page in an iframe over the app, with a cancel button. */
export const overlayChallengePresenter: ChallengePresenter = async (challenge) => {
  const abort = new AbortController();
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Card authentication');
  overlay.dataset.testid = 'challenge-overlay';
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:rgba(0,0,0,0.55);padding:24px 12px;box-sizing:border-box;';

  const src = challengePageUrl(challenge);
  const frame = document.createElement('iframe');
  frame.title = 'Card authentication';
  frame.setAttribute('sandbox', CHALLENGE_SANDBOX);
  frame.src = src;
  frame.style.cssText = 'flex:1;width:100%;border:0;border-radius:12px;background:#fff;';

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.cssText = 'margin-top:12px;padding:12px;border:0;border-radius:8px;font:inherit;background:#fff;';
  cancel.addEventListener('click', () => abort.abort());

  overlay.append(frame, cancel);
  document.body.append(overlay);
  try {
    return await waitForChallengeMessage(challenge, frame.contentWindow, abort.signal);
  } finally {
    overlay.remove();
  }
};

let presenter: ChallengePresenter | null = null;

/** Lets the app root draw the challenge its own way (a modal route, say); null goes back to the default. */
export function setChallengePresenter(next: ChallengePresenter | null): void {
  presenter = next;
}

/** The presenter in use: the app's, else the overlay in a browser; none outside a browser. */
export function challengePresenter(): ChallengePresenter | null {
  if (presenter) return presenter;
  return typeof document !== 'undefined' && typeof window !== 'undefined' ? overlayChallengePresenter : null;
}
