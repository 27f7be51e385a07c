// The one gateway every backend request leaves through. Callers build the complete URL, headers
// and body; the gateway only adds "fleet-id", starts a connection check it never waits for, and
// bounds each request in time.

import { ConnectionChecker, WEAK_CONNECTION_DURATION_MS } from '../helpers/connection_checker';
import { isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { configValue } from '../platform/configuration';
import { httpPort } from '../platform/http';
import { requireBaseUrl } from './backend_request';
import { BadRequestException, FetchDataException, UnauthorisedException } from './custom_exception';

export { apiErrorFromMap } from '../models/api_error';

/** Request headers, name to value. */
export type HeaderMap = Record<string, string>;

/** A text goes out unaltered (JSON or an already encoded form); a map of texts goes out as form fields. */
export type RequestBody = string | Record<string, string>;

/** The HTTP client's answer: status, headers and body, handed back whatever the status. */
export type HttpAnswer = globalThis.Response;

/** How long one request may take, from sending it to the last byte of its answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * A request that outlived its time limit. It is a `TypeError`, as the client's own network
 * failures are, so every caller treats it as a lost connection. Its text names no URL (URLs carry
 * the customer's token).
 */
export class RequestTimeLimitError extends TypeError {
  constructor() {
    super('The request took too long and was given up');
    this.name = 'RequestTimeLimitError';
  }
}

const FLEET_ID_HEADER = 'fleet-id';

/** The message of the mapped GET's failure when no answer came (no connection, or past the time limit). */
export const NO_INTERNET_CONNECTION = 'No Internet connection';

// Statuses whose answers carry no body, so there is nothing to wait for after the headers.
const BODILESS_STATUSES = new Set([101, 103, 204, 205, 304]);

/** The fetch contract reports every network failure (refused, reset, no route, name lookup) as a TypeError. */
function isSocketFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

function encodeBody(body: RequestBody | null | undefined): BodyInit | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  return new URLSearchParams(body);
}

export class ApiProvider {
  private static _instance: ApiProvider | null = null;

  /** Cache of the configuration's "fleet_id"; stays null until a lookup finds a text. */
  static fleetId: string | null = null;

  /** The limit every request gets; tests shorten it to meet it against a slow fake backend. */
  static timeLimitMs: number = REQUEST_TIME_LIMIT_MS;

  /** The configuration's "api_base_url", read once when the gateway is created. */
  readonly baseUrl: string | null;

  private constructor() {
    this.baseUrl = configValue('api_base_url');
  }

  static get instance(): ApiProvider {
    return (ApiProvider._instance ??= new ApiProvider());
  }

  /** Drops the instance, the fleet id and any shortened limit, so a test starts from its own configuration. */
  static resetForTests(): void {
    ApiProvider._instance = null;
    ApiProvider.fleetId = null;
    ApiProvider.timeLimitMs = REQUEST_TIME_LIMIT_MS;
  }

  async get(url: string, { headers }: { headers?: HeaderMap | null } = {}): Promise<HttpAnswer> {
    void this.startConnectionCheck();
    const sent = this.addFleetIdToHeader(headers);
    return this.send(url, { method: 'GET', headers: sent });
  }

  async post(url: string, { headers, body }: { headers?: HeaderMap | null; body?: RequestBody | null } = {}): Promise<HttpAnswer> {
    void this.startConnectionCheck();
    const sent = this.addFleetIdToHeader(headers);
    return this.send(url, { method: 'POST', headers: sent, body: encodeBody(body) });
  }

  async put(url: string, { headers, body }: { headers?: HeaderMap | null; body?: RequestBody | null } = {}): Promise<HttpAnswer> {
    void this.startConnectionCheck();
    const sent = this.addFleetIdToHeader(headers);
    return this.send(url, { method: 'PUT', headers: sent, body: encodeBody(body) });
  }

  async delete(url: string, { headers }: { headers?: HeaderMap | null } = {}): Promise<HttpAnswer> {
    void this.startConnectionCheck();
    const sent = this.addFleetIdToHeader(headers);
    return this.send(url, { method: 'DELETE', headers: sent });
  }

  /** Sends a request of HTTP `method` whose only header is "fleet-id"; the body is left as a stream. */
  async streamedRest(url: string, method: string): Promise<HttpAnswer> {
    const headers: HeaderMap = {};
    const fleetId = this.getFleetId();
    if (fleetId !== null) headers[FLEET_ID_HEADER] = fleetId;
    void this.startConnectionCheck();
    return this.send(url, { method, headers });
  }

  /**
   * GETs `baseUrl` + `path` and returns the answer's "data" (null when absent). Any status but 200
   * throws a `CustomException`; no connection, or no answer in time, throws
   * `FetchDataException("No Internet connection")`.
   */
  async getWithResponse(path: string): Promise<unknown> {
    const base = requireBaseUrl(this.baseUrl);
    void this.startConnectionCheck();
    const headers = this.addFleetIdToHeader(null);
    let decoded: unknown;
    try {
      const answer = await this.send(base + path, { method: 'GET', headers });
      decoded = await this._response(answer);
    } catch (error) {
      if (isSocketFailure(error)) throw new FetchDataException(NO_INTERNET_CONNECTION);
      throw error;
    }
    if (!isJsonObject(decoded)) throw new TypeError('The answer should be a JSON object with "data"');
    return decoded.data ?? null;
  }

  /** The configured fleet id, or null; a text is cached, an absent or unreadable one is looked up again next time. */
  getFleetId(): string | null {
    if (ApiProvider.fleetId !== null) return ApiProvider.fleetId;
    try {
      ApiProvider.fleetId = configValue('fleet_id');
    } catch (error) {
      logger.error('Fleet id lookup', error);
      ApiProvider.fleetId = null;
    }
    return ApiProvider.fleetId;
  }

  /** Adds "fleet-id" to the caller's map (or a new one) when configured; a caller's own "fleet-id" wins. */
  addFleetIdToHeader(headers: HeaderMap | null | undefined): HeaderMap {
    const fleetId = this.getFleetId();
    const map = headers ?? {};
    if (fleetId !== null && !Object.hasOwn(map, FLEET_ID_HEADER)) map[FLEET_ID_HEADER] = fleetId;
    return map;
  }

  /** Starts a connection check alongside the request; nobody waits for it or reads its answer. */
  startConnectionCheck(): Promise<void> {
    try {
      ConnectionChecker.instance.hasNet().catch((error: unknown) => logger.error('Connection check', error));
    } catch (error) {
      logger.error('Connection check', error);
    }
    return Promise.resolve();
  }

  /** The decoded body of a 200 answer; any other status throws the matching `CustomException`. */
  async _response(answer: HttpAnswer): Promise<unknown> {
    const body = await answer.text();
    switch (answer.status) {
      case 200:
        return JSON.parse(body) as unknown;
      case 400:
        throw new BadRequestException(body);
      case 401:
      case 403:
        throw new UnauthorisedException(body);
      default:
        throw new FetchDataException(`Error occured while Communication with Server with StatusCode : ${answer.status}`);
    }
  }

  /**
   * Sends one request under the time limit, which runs until the answer's last byte. Past it the
   * request is aborted and fails with `RequestTimeLimitError`; when something was still waiting for
   * it (the headers or a part of the body), the weak-connection banner says why.
   */
  private async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    const controller = new AbortController();
    let finished = false;
    let timedOut = false;
    // True while the caller waits on the network: for the headers, or for a part of the body.
    let waiting = true;
    // Fail the headers and the body handed to the caller, whether or not the client heeds the abort.
    let failHeaders: (error: Error) => void = () => undefined;
    let failBody: (() => void) | null = null;
    const headersTimeLimit = new Promise<never>((_, reject) => (failHeaders = reject));
    const timer = setTimeout(() => {
      if (finished) return;
      timedOut = true;
      controller.abort(new RequestTimeLimitError());
      if (waiting) this.reportSlowConnection();
      failHeaders(new RequestTimeLimitError());
      failBody?.();
    }, ApiProvider.timeLimitMs);
    const finish = () => {
      finished = true;
      clearTimeout(timer);
    };
    const failure = (error: unknown) => (timedOut ? new RequestTimeLimitError() : error);

    const sent = httpPort.get().fetch(url, { ...init, signal: controller.signal });
    // An answer that comes after the limit is dropped unread.
    sent.then((late) => (timedOut ? late.body?.cancel() : undefined)).catch(() => undefined);
    let answer: HttpAnswer;
    try {
      answer = await Promise.race([sent, headersTimeLimit]);
    } catch (error) {
      finish();
      throw failure(error);
    }
    waiting = false;
    if (answer.body === null || BODILESS_STATUSES.has(answer.status)) {
      finish();
      return answer;
    }

    const reader = answer.body.getReader();
    // Pulled only when the caller reads, so an unread body counts as nobody waiting.
    const body = new ReadableStream<Uint8Array>(
      {
        start(stream) {
          failBody = () => {
            finish();
            stream.error(new RequestTimeLimitError());
            reader.cancel().catch(() => undefined);
          };
        },
        async pull(stream) {
          waiting = true;
          try {
            const { done, value } = await reader.read();
            waiting = false;
            if (timedOut) return;
            if (done) {
              finish();
              stream.close();
            } else {
              stream.enqueue(value);
            }
          } catch (error) {
            waiting = false;
            if (timedOut) return;
            finish();
            stream.error(failure(error));
          }
        },
        cancel(reason) {
          finish();
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
    return new globalThis.Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
  }

  private reportSlowConnection(): void {
    try {
      ConnectionChecker.instance
        .showWeakConnection({ duration: WEAK_CONNECTION_DURATION_MS })
        .catch((error: unknown) => logger.error('Weak-connection banner', error));
    } catch (error) {
      logger.error('Weak-connection banner', error);
    }
  }
}
