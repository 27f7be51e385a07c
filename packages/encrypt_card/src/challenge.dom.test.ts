import { afterEach, describe, expect, it } from 'vitest';
import { challengePresenter, overlayChallengePresenter, setChallengePresenter } from './challenge';
import { CHALLENGE_MESSAGE_SOURCE } from './definitions';

const challenge = { url: 'http://127.0.0.1:4999/challenge/card-1', paymentData: 'card-1' };

function post(data: unknown, origin = 'http://127.0.0.1:4999') {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="challenge-overlay"]');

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

  it('shows the page with the app origin and resolves only with the page’s own message for this payment', async () => {
    const outcome = overlayChallengePresenter(challenge);
    const frame = overlay()?.querySelector('iframe');
    expect(overlay()?.getAttribute('role')).toBe('dialog');
    expect(new URL(frame!.src).searchParams.get('origin')).toBe(window.location.origin);

    post({ source: CHALLENGE_MESSAGE_SOURCE, paymentData: 'card-1', challengeResult: 'evil' }, 'http://127.0.0.1:6666');
    post({ source: CHALLENGE_MESSAGE_SOURCE, paymentData: 'card-2', challengeResult: 'other' });
    post({ source: 'someone-else', paymentData: 'card-1', challengeResult: 'x' });
    post({ source: CHALLENGE_MESSAGE_SOURCE, paymentData: 'card-1', challengeResult: 'good' });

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
});
