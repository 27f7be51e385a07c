// The one gateway every backend request leaves through. Callers build the complete URL, headers
// and body; the gateway only adds "fleet-id" and starts a connection check it never waits for.

import { ConnectionChecker } from '../helpers/connection_checker';
import { isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { configValue } from '../platform/configuration';
import { httpPort } from '../platform/http';
import { FetchDataException, BadRequestException, UnauthorisedException } from './custom_exception';

export { apiErrorFromMap } from '../models/api_error';

/** Request headers, name to value. */
export type HeaderMap = Record<string, string>;

/** A text goes out unaltered (JSON or an already encoded form); a map of texts goes out as form fields. */
export type RequestBody = string | Record<string, string>;

/** The HTTP client's answer: status, headers and body, handed back whatever the status. */
export type HttpAnswer = globalThis.Response;

const FLEET_ID_HEADER = 'fleet-id';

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

  /** The configuration's "api_base_url", read once when the gateway is created. */
  readonly baseUrl: string | null;

  private constructor() {
    this.baseUrl = configValue('api_base_url');
  }

  static get instance(): ApiProvider {
    return (ApiProvider._instance ??= new ApiProvider());
  }

  /** Drops the instance and the fleet id, so a test starts with the configuration it has just set. */
  static resetForTests(): void {
    ApiProvider._instance = null;
    ApiProvider.fleetId = null;
  }

  async get(url: string, { headers }: { headers?: HeaderMap | null } = {}): Promise<HttpAnswer> {
    void this.startHook({ url });
    const sent = this.addFleetIdToHeader(headers);
    return httpPort.get().fetch(url, { method: 'GET', headers: sent });
  }

  async post(url: string, { headers, body }: { headers?: HeaderMap | null; body?: RequestBody | null } = {}): Promise<HttpAnswer> {
    void this.startHook({ url, body });
    const sent = this.addFleetIdToHeader(headers);
    return httpPort.get().fetch(url, { method: 'POST', headers: sent, body: encodeBody(body) });
  }

  async put(url: string, { headers, body }: { headers?: HeaderMap | null; body?: RequestBody | null } = {}): Promise<HttpAnswer> {
    void this.startHook({ url });
    const sent = this.addFleetIdToHeader(headers);
    return httpPort.get().fetch(url, { method: 'PUT', headers: sent, body: encodeBody(body) });
  }

  async delete(url: string, { headers }: { headers?: HeaderMap | null } = {}): Promise<HttpAnswer> {
    void this.startHook({ url });
    const sent = this.addFleetIdToHeader(headers);
    return httpPort.get().fetch(url, { method: 'DELETE', headers: sent });
  }

  /** Sends a request of method `requestType` whose only header is "fleet-id"; the body is left as a stream. */
  async streamedRest(url: string, requestType: string): Promise<HttpAnswer> {
    const headers: HeaderMap = {};
    const fleetId = this.getFleetId();
    if (fleetId !== null) headers[FLEET_ID_HEADER] = fleetId;
    void this.startHook({ url, headers });
    return httpPort.get().fetch(url, { method: requestType, headers });
  }

  /**
   * GETs `baseUrl` + `path` and returns the answer's "data" (null when absent). Any status but 200
   * throws a `CustomException`; no connection throws `FetchDataException("No Internet connection")`.
   */
  async getWithResponse(path: string): Promise<unknown> {
    void this.startHook({ url: path });
    const headers = this.addFleetIdToHeader(null);
    if (this.baseUrl === null) throw new Error('The configuration has no "api_base_url"');
    let decoded: unknown;
    try {
      const answer = await httpPort.get().fetch(this.baseUrl + path, { method: 'GET', headers });
      decoded = await this._response(answer);
    } catch (error) {
      if (isSocketFailure(error)) throw new FetchDataException('No Internet connection');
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
  startHook(_request: { url?: string; body?: RequestBody | null; headers?: HeaderMap }): Promise<void> {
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
}
