import { WebPlugin } from '@capacitor/core';
import type { CryptoKey, JWK } from 'jose';

// The JWE library loads with the first card, not with the app.
const loadJose = () => import('jose');
import { challengePresenter, isAllowedChallengeUrl } from './challenge';
import { CardKeyError, UNCONFIRMED_CODE } from './definitions';
import type {
  ChallengeRequest,
  EncryptNativePlugin,
  EncryptedCardArguments,
  EncryptedCardReply,
  ThreeDsApiRequest,
  ThreeDsReply,
  ThreeDsRequest,
} from './definitions';

const KEY_ALG = 'RSA-OAEP-256';
const CONTENT_ENC = 'A256GCM';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hexToBase64url(hex: string): string {
  const even = hex.length % 2 === 0 ? hex : `0${hex}`;
  let binary = '';
  for (let i = 0; i < even.length; i += 2) binary += String.fromCharCode(parseInt(even.slice(i, i + 2), 16));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const keyCache = new Map<string, Promise<CryptoKey | Uint8Array>>();

/**
 * Reads the configured public key: a JWK as JSON text, an SPKI PEM, or the payment service's
 * "exponent|modulus" hex form. A key that can't encrypt cards safely fails with `CardKeyError`.
 */
export function importCardPublicKey(text: string): Promise<CryptoKey | Uint8Array> {
  const trimmed = text.trim();
  let pending = keyCache.get(trimmed);
  if (!pending) {
    pending = readKey(trimmed);
    keyCache.set(trimmed, pending);
    pending.catch(() => keyCache.delete(trimmed));
  }
  return pending;
}

interface RsaPublicJwk {
  n: string;
  e: string;
}

function base64urlBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new CardKeyError('its numbers are not base64url');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The RSA numbers of the key, whatever form it was written in. */
async function publicJwkOf(text: string): Promise<RsaPublicJwk> {
  if (text === '') throw new CardKeyError('it is empty');
  if (text.startsWith('{')) {
    let jwk: JWK;
    try {
      jwk = JSON.parse(text) as JWK;
    } catch {
      throw new CardKeyError('its JWK text is not JSON');
    }
    if (jwk.kty !== 'RSA') throw new CardKeyError(`it is not an RSA key (kty ${JSON.stringify(jwk.kty ?? null)})`);
    if (typeof jwk.n !== 'string' || typeof jwk.e !== 'string') throw new CardKeyError('its JWK has no modulus or exponent');
    return { n: jwk.n, e: jwk.e };
  }
  if (text.startsWith('-----BEGIN PUBLIC KEY-----')) {
    const { exportJWK, importSPKI } = await loadJose();
    let jwk: JWK;
    try {
      jwk = await exportJWK(await importSPKI(text, KEY_ALG, { extractable: true }));
    } catch {
      throw new CardKeyError('its PEM text is not an RSA public key');
    }
    return { n: jwk.n!, e: jwk.e! };
  }
  const hexPair = /^([0-9a-fA-F]+)\|([0-9a-fA-F]+)$/.exec(text);
  if (hexPair) return { e: hexToBase64url(hexPair[1]!), n: hexToBase64url(hexPair[2]!) };
  throw new CardKeyError('it is neither a JWK, a PEM public key nor "exponent|modulus" in hex');
}

/** A key that encrypts anything readable by anyone (exponent 1, a short modulus) is refused before a card is touched. */
function checkRsaNumbers({ n, e }: RsaPublicJwk): void {
  const modulus = base64urlBytes(n);
  let start = 0;
  while (start < modulus.length && modulus[start] === 0) start++;
  const bits = start === modulus.length ? 0 : (modulus.length - start - 1) * 8 + (32 - Math.clz32(modulus[start]!));
  if (bits < 2048) throw new CardKeyError(`its modulus has ${bits} bits; at least 2048 are needed`);
  if ((modulus[modulus.length - 1]! & 1) === 0) throw new CardKeyError('its modulus is even');
  const exponent = base64urlBytes(e).reduce((value, byte) => value * 256n + BigInt(byte), 0n);
  if (exponent < 3n || exponent % 2n === 0n || exponent >= 2n ** 32n) {
    throw new CardKeyError(`its public exponent ${exponent} is not an odd number from 3 to 2^32`);
  }
}

async function readKey(text: string): Promise<CryptoKey | Uint8Array> {
  const numbers = await publicJwkOf(text);
  checkRsaNumbers(numbers);
  const { importJWK } = await loadJose();
  try {
    return await importJWK({ kty: 'RSA', ...numbers }, KEY_ALG);
  } catch {
    throw new CardKeyError('the browser refused to import it');
  }
}

/** One card field as a compact JWE; the plaintext is {<field>: value, generationtime}. */
async function encryptField(key: CryptoKey | Uint8Array, kid: string, field: string, value: string, generationtime: string): Promise<string> {
  const plaintext = new TextEncoder().encode(JSON.stringify({ [field]: value, generationtime }));
  const { CompactEncrypt } = await loadJose();
  return new CompactEncrypt(plaintext).setProtectedHeader({ alg: KEY_ALG, enc: CONTENT_ENC, kid }).encrypt(key);
}

function requireText(args: Json, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`encryptedCard: ${key} is missing`);
  return value;
}

function readApiRequest(value: unknown, name: string): ThreeDsApiRequest {
  if (!isObject(value) || typeof value.url !== 'string' || !isObject(value.parameters) || typeof value.method !== 'string') {
    throw new Error(`three3dsHandle: the ${name} request is incomplete`);
  }
  const url = new URL(value.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`three3dsHandle: the ${name} request has no web URL`);
  const fleetId = typeof value.fleetId === 'string' ? value.fleetId : null;
  const idempotencyKey = typeof value.idempotencyKey === 'string' && value.idempotencyKey !== '' ? value.idempotencyKey : null;
  return { url: value.url, parameters: value.parameters, method: value.method.toUpperCase(), fleetId, idempotencyKey };
}

/** A failure in the shape the app reads: an error code, " - ", and the backend's error answer as JSON text. */
function failure(code: string, errorJson: string, status: number | null): ThreeDsReply {
  const reply: ThreeDsReply = { success: false, message: `${code} - ${errorJson}` };
  if (status !== null) reply.status = status;
  return reply;
}

function messageJson(message: string): string {
  return JSON.stringify({ message });
}

/** The request was sent, but no answer came back in time: the backend may have acted on it. */
function unconfirmed(reason: string, status: number | null): ThreeDsReply {
  return failure(UNCONFIRMED_CODE, messageJson(reason), status);
}

const LOST_ANSWER = 'The answer to the request was lost';

/** How long one request may take, to the last byte of its answer. */
export const REQUEST_TIME_LIMIT_MS = 60_000;

interface Answer {
  status: number;
  decoded: unknown;
  text: string;
  ok: boolean;
}

/** Sends one request; null when its answer was lost (the connection dropped, or the time limit passed). */
async function send(request: ThreeDsApiRequest, extra: Json, timeLimitMs: number): Promise<Answer | null> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (request.fleetId !== null) headers['fleet-id'] = request.fleetId;
  if (request.idempotencyKey) headers['Idempotency-Key'] = request.idempotencyKey;
  const body = JSON.stringify({ ...request.parameters, ...extra });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  let status: number;
  let ok: boolean;
  let text: string;
  try {
    const answer = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
    status = answer.status;
    ok = answer.ok;
    text = await answer.text();
  } catch {
    // A network failure or the time limit: whether the backend acted on it is unknown.
    return null;
  } finally {
    clearTimeout(timer);
  }
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = null;
  }
  return { status, decoded, text, ok };
}

/** The challenge the backend asks for, when its answer holds one. */
function challengeOf(answer: Answer): ChallengeRequest | null {
  if (!answer.ok || !isObject(answer.decoded)) return null;
  const action = answer.decoded.action;
  if (!isObject(action) || typeof action.url !== 'string' || typeof action.paymentData !== 'string') return null;
  return { url: action.url, paymentData: action.paymentData };
}

/** Turns an answer into the reply map: the decoded answer on success, the error shape otherwise. */
function replyOf(answer: Answer): ThreeDsReply {
  const body = isObject(answer.decoded) ? answer.decoded : null;
  if (!answer.ok) {
    // An error page that is not JSON is not passed on: its text is nothing a customer should read.
    return failure(`Error${answer.status}`, body ? answer.text.trim() : '{}', answer.status);
  }
  if (!body) return unconfirmed('The payment answer could not be read', answer.status);
  if (body.success === false) return { ...body, ...failure('Refused', answer.text.trim(), answer.status) };
  return { status: answer.status, ...body };
}

/**
 * The browser half of the card component. It encrypts card fields as compact JWEs with the configured
 * public key, and sends the card and order requests itself. The "retry" request goes only after a
 * challenge, carrying its outcome, and completes the same pending card or order; nothing is sent again
 * on its own.
 */
export class EncryptNativeWeb extends WebPlugin implements EncryptNativePlugin {
  /** The limit of each request it sends; tests shorten it. */
  static timeLimitMs = REQUEST_TIME_LIMIT_MS;

  private settings: Json = {};

  async initComponent(settings: Record<string, unknown>): Promise<void> {
    this.settings = { ...settings };
  }

  /** The settings `initComponent` was given (the client key and environment). */
  get componentSettings(): Json {
    return this.settings;
  }

  async encryptedCard(args: EncryptedCardArguments): Promise<EncryptedCardReply> {
    const map = args as unknown as Json;
    const publicKey = typeof map.publicKey === 'string' ? map.publicKey : '';
    // The key is checked first: no card field is touched with a key that can't be used.
    const key = await importCardPublicKey(publicKey);
    const kid = requireText(map, 'publicKeyToken');
    const generationtime = requireText(map, 'generationDate');
    const number = requireText(map, 'cardNumber').replace(/[\s-]/g, '');
    const cvc = requireText(map, 'cardSecurityCode');
    const month = requireText(map, 'cardExpiryMonth');
    const year = requireText(map, 'cardExpiryYear');
    const [encryptedNumber, encryptedSecurityCode, encryptedExpiryMonth, encryptedExpiryYear] = await Promise.all([
      encryptField(key, kid, 'number', number, generationtime),
      encryptField(key, kid, 'cvc', cvc, generationtime),
      encryptField(key, kid, 'expiryMonth', month, generationtime),
      encryptField(key, kid, 'expiryYear', year, generationtime),
    ]);
    return { encryptedNumber, encryptedSecurityCode, encryptedExpiryMonth, encryptedExpiryYear };
  }

  async three3dsHandle(request: ThreeDsRequest): Promise<ThreeDsReply> {
    if (!isObject(request) || !isObject(request.api)) throw new Error('three3dsHandle: no requests given');
    const main = readApiRequest(request.api.main, 'main');
    const retry = readApiRequest(request.api.retry, 'retry');
    let methods: unknown;
    try {
      methods = JSON.parse(request.paymentMethodsJson);
    } catch {
      methods = null;
    }
    if (!isObject(methods)) throw new Error('three3dsHandle: the payment methods are unreadable');

    const first = await send(main, {}, EncryptNativeWeb.timeLimitMs);
    if (first === null) return unconfirmed(LOST_ANSWER, null);
    const challenge = challengeOf(first);
    if (!challenge) return replyOf(first);

    const present = challengePresenter();
    if (!present) throw new Error('three3dsHandle: no way to show the challenge here');
    // A bank page over plain http could be read or changed on the way: only https, or loopback for the demo backend.
    if (!isAllowedChallengeUrl(challenge.url)) {
      return failure('Error3DS', messageJson('The bank authentication page is not secure'), null);
    }
    const outcome = await present(challenge);
    if (!outcome) return failure('Cancelled', messageJson('The bank authentication was cancelled'), null);

    const second = await send(retry, { paymentData: challenge.paymentData, details: { challengeResult: outcome.challengeResult } }, EncryptNativeWeb.timeLimitMs);
    if (second === null) return unconfirmed(LOST_ANSWER, null);
    // One challenge per payment: a second one is not run, and nothing is sent again.
    if (challengeOf(second)) return failure('Error3DS', messageJson('The bank asked for a second authentication'), second.status);
    return replyOf(second);
  }
}
