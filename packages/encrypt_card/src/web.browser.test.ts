/*
 * Runs the card component in a real browser page: encryption, the challenge overlay with its
 * message exchange, and refused public keys. Each case starts from a reset backend with one user,
 * whose token goes with the requests. storeRequest encrypts a card and builds the request,
 * three3dsHandle sends it, and the cases compare the reply with the requests the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import publicKey from '../../../fake_backend/keys/adyen_public_key.txt?raw';
import { TEST_CARDS } from '../../../fake_backend/test_cards';
import { fileBackend } from '../../../src/platform/testing/backend_control';
import { CHALLENGE_MESSAGE_SOURCE, CardKeyError, CreditCard, EncryptCard, Environment } from './index';
import type { ThreeDsRequest } from './definitions';

const backend = fileBackend();
const TOKEN = 'tok-browser-card';

// Resetting here as well as afterwards keeps state left by an earlier, interrupted run out of the
// first case. The user follows the reset, under the token that storeRequest sends.
beforeEach(async () => {
  await backend.reset();
  await backend.setState({ users: [{ id: 902, name: 'Browser Tester', api_token: TOKEN }] });
});
afterEach(() => backend.reset());

/**
 * Encrypts first, so a key that can't be used rejects here, before there is a request to send. The
 * raw key file is trimmed because a line break at its end would otherwise count as part of the
 * key.
 */
async function storeRequest(number: string, key = publicKey.trim()): Promise<ThreeDsRequest> {
  const card = await EncryptCard.encryptedCard({
    card: new CreditCard(number, '737', '03', '2030'),
    clientKey: 'test_CLIENT',
    environment: Environment.TEST,
    generationDate: new Date(),
    publicKey: key,
    publicKeyToken: 'torvenna-demo-key-1',
  });
  const query = `api_token=${TOKEN}`;
  // Only the encrypted texts go in, never the typed number. The retry carries no challenge data
  // yet; the component adds that once the challenge is answered.
  return {
    api: {
      main: {
        url: `${backend.apiBase}cards?${query}`,
        parameters: {
          api_token: TOKEN,
          zip: '28001',
          channel: 'web',
          paymentMethod: {
            encryptedCardNumber: card.number,
            encryptedSecurityCode: card.securityCode,
            encryptedExpiryMonth: card.expiryMonth,
            encryptedExpiryYear: card.expiryYear,
            type: 'scheme',
            holderName: 'Ana Ruiz',
          },
        },
        method: 'POST',
        fleetId: '1',
      },
      retry: { url: `${backend.apiBase}cards/auth?${query}`, parameters: { zip: '28001', channel: 'web' }, method: 'POST', fleetId: '1' },
    },
    environment: 'test',
    paymentMethodsJson: '{"paymentMethods":[{"type":"scheme"}]}',
    cardPublicKey: key,
    clientKey: 'test_CLIENT',
  };
}

describe('the card component in a browser', () => {
  it.each([
    ['passes', 'Authenticate', { success: true, data: { last4: '1237' } }, null],
    ['fails', 'Fail authentication', { success: false, status: 422 }, 'The bank authentication failed'],
  ])('shows the challenge page over the app; a challenge that %s ends the card accordingly', async (_label, button, expected, text) => {
    // Not awaited: the reply stays pending until the button in the frame is clicked, so awaiting
    // it here would never get that far.
    const reply = EncryptCard.three3dsHandle(await storeRequest(TEST_CARDS.visaChallenge));

    const frame = page.frameLocator(page.getByTitle('Card authentication'));
    await frame.getByRole('button', { name: button }).click();
    const answer = await reply;

    expect(answer).toMatchObject(expected);
    if (text) expect(String(answer?.message)).toContain(text);
    // The overlay must go after a failed challenge too, or it would stay on top of the app.
    expect(document.querySelector('[data-testid="challenge-overlay"]')).toBeNull();
    const requests = await backend.requests();
    // Both outcomes send the retry, because the backend and not the component judges the result.
    expect(requests.filter((r) => r.path === '/api/cards/auth')).toHaveLength(1);
    expect(JSON.stringify(requests)).not.toContain(TEST_CARDS.visaChallenge);
  });

  it('stores a card without a challenge and never opens the page', async () => {
    const answer = await EncryptCard.three3dsHandle(await storeRequest(TEST_CARDS.visa));
    expect(answer).toMatchObject({ success: true, data: { last4: '1111', brand: 'visa' } });
    const requests = await backend.requests();
    // The whole list is compared, so a stray completion request would fail the case.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/cards']);
  });

  it('sandboxes the challenge page and ignores an outcome posted by the app’s window or another frame', async () => {
    const reply = EncryptCard.three3dsHandle(await storeRequest(TEST_CARDS.visaChallenge));
    const title = page.getByTitle('Card authentication');
    // The overlay appears only after the main request is answered, and the querySelector below
    // does not wait.
    await expect.element(title).toBeInTheDocument();
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Card authentication"]')!;
    // allow-same-origin lets the page keep its own origin instead of an opaque one. No permission
    // for top navigation is given, so the page can't move the app's window elsewhere.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');

    // The reference is the last segment of the page's path. With it the forged outcome matches the
    // pending challenge in source and reference.
    const paymentData = decodeURIComponent(new URL(frame.src).pathname.split('/').pop()!);
    const forged = { source: CHALLENGE_MESSAGE_SOURCE, paymentData, challengeResult: 'forged' };
    window.postMessage(forged, '*');
    const other = document.createElement('iframe');
    document.body.append(other);
    other.contentWindow!.parent.postMessage(forged, '*');
    // Messages to a window come in the order they were posted: once a later one is in, the forged ones were handled.
    const marker = 'after the forged outcomes';
    await new Promise<void>((resolve) => {
      const seen = (event: MessageEvent) => {
        // Messages are delivered later than they are posted, so this listener can still see the
        // forged ones and has to pass over them.
        if (event.data !== marker) return;
        window.removeEventListener('message', seen);
        resolve();
      };
      window.addEventListener('message', seen);
      window.postMessage(marker, '*');
    });
    expect(document.querySelector('[data-testid="challenge-overlay"]')).not.toBeNull();

    // The genuine outcome must still complete the card, which shows that the forged ones did not
    // end the wait.
    await page.frameLocator(title).getByRole('button', { name: 'Authenticate' }).click();
    expect(await reply).toMatchObject({ success: true, data: { last4: '1237' } });
    other.remove();
  });

  // Cutting the text to 80 characters leaves the exponent, the bar and at most 78 hex digits, or
  // 312 bits of modulus.
  it.each([
    ['the exponent 1', `1|${publicKey.trim().split('|')[1]}`],
    ['a modulus cut short', publicKey.trim().slice(0, 80)],
    ['no RSA key', '{"kty":"EC","crv":"P-256","x":"AAAA","y":"AAAA"}'],
  ])('fails a card under a public key with %s, and nothing reaches the backend', async (_label, key) => {
    // storeRequest is what rejects, so the then step is skipped and three3dsHandle is not called.
    const failure = await storeRequest(TEST_CARDS.visa, key)
      .then((request) => EncryptCard.three3dsHandle(request))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CardKeyError);
    expect((failure as Error).message).toMatch(/^The card public key can't be used: /);
    expect(await backend.requests()).toEqual([]);
  });
});
