/*
 * Exercises ApiProvider end to end against a fake backend: a test scripts an answer if it needs
 * one, sends a request through the gateway, then inspects the returned answer or failure, the
 * requests the backend recorded, the printed log and the banner mocks. The plain operations hand
 * back whatever answer arrives, while getWithResponse unwraps "data" and turns bad statuses and
 * lost connections into its own exceptions. Gateway and configuration outlive a single call, so a
 * test that changes configuration the gateway has already read must also reset the gateway. The
 * time-limit cases swap the HTTP client or the clock and put both back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { configurationPort, type ConfigurationPort } from '../platform/configuration';
import type { FakeConnectivity } from '../platform/testing/fake_connectivity';
import { httpPort, type HttpPort } from '../platform/http';
import { ApiProvider, REQUEST_TIME_LIMIT_MS, RequestTimeLimitError, type HttpAnswer } from './api_provider';
import { BadRequestException, CustomException, FetchDataException, UnauthorisedException } from './custom_exception';

let backend: FakeBackend;
let connectivity: FakeConnectivity;
let printed: string[];
let showBar: Mock;
let closeBar: Mock;

/**
 * Values passed in are spread after the base URL, so they can override it, and a fleet id is
 * present only when the caller passes one. The gateway is reset as well because it keeps the base
 * URL and a found fleet id from earlier use.
 */
function configure(values: Record<string, unknown>): void {
  configurationPort.reset();
  configurationPort.get().setValues({ api_base_url: backend.apiBase, ...values });
  ApiProvider.resetForTests();
}

/**
 * The fleet id "F-1" set here is what the header checks below expect unless a test configures
 * something else.
 */
const requests = withFakeBackendForRequests({ config: { fleet_id: 'F-1' } });
beforeEach(() => {
  // Copies the handles afresh before each test. The hook is registered after the helper is called,
  // so a beforeEach that the helper registers itself runs first.
  ({ backend, connectivity, printed, showBar, closeBar } = requests);
});

/**
 * Looks the instance up at each use, because a reset in the middle of a test would leave a stored
 * reference pointing at the old gateway.
 */
const api = () => ApiProvider.instance;
/**
 * The plain operations take a full URL; getWithResponse takes only the path and adds the base URL
 * itself.
 */
const at = (path: string) => `${backend.apiBase}${path}`;

type Operation = 'get' | 'post' | 'put' | 'delete' | 'streamedRest';
/**
 * Gives the five operations one call shape so that the same cases can run over all of them. Post
 * and put carry a minimal JSON body; streamedRest takes its HTTP method as an argument.
 */
const send: Record<Operation, (url: string) => Promise<HttpAnswer>> = {
  get: (url) => api().get(url),
  post: (url) => api().post(url, { body: '{}', headers: { 'content-type': 'application/json' } }),
  put: (url) => api().put(url, { body: '{}', headers: { 'content-type': 'application/json' } }),
  delete: (url) => api().delete(url),
  streamedRest: (url) => api().streamedRest(url, 'get'),
};
/**
 * Pairs each operation with the method the backend should record; streamedRest shows up as GET
 * because the table above passes "get".
 */
const methods: [Operation, string][] = [
  ['get', 'GET'],
  ['post', 'POST'],
  ['put', 'PUT'],
  ['delete', 'DELETE'],
  ['streamedRest', 'GET'],
];

describe('plain operations', () => {
  it.each(methods)('%s sends the URL as given, with "fleet-id", and hands back the answer', async (op, method) => {
    const answer = await send[op](at('status/200?api_token=tok&page=2'));
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ message: 'Status 200' });
    expect(backend.requests).toHaveLength(1);
    // The query is compared as raw text, so reordering or re-encoding its parameters would fail
    // here.
    expect(backend.requests[0]).toMatchObject({ method, path: '/api/status/200', query: 'api_token=tok&page=2' });
    expect(backend.requests[0]?.headers['fleet-id']).toBe('F-1');
    expect(backend.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each(methods)('%s sends no "fleet-id" when none is configured', async (op) => {
    configure({});
    await send[op](at('status/200'));
    expect(backend.requests[0]?.headers).not.toHaveProperty('fleet-id');
  });

  // An error status is an ordinary answer for the plain operations: the caller has to look at the
  // status itself. Only getWithResponse turns it into an exception.
  it.each([404, 422, 500])('get of a %i answer completes with that answer', async (code) => {
    const answer = await api().get(at(`status/${code}`));
    expect(answer.status).toBe(code);
    expect(await answer.text()).toBe(`{"message":"Status ${code}"}`);
  });

  it('keeps a caller\'s own "fleet-id"', async () => {
    await api().get(at('status/200'), { headers: { 'fleet-id': 'mine' } });
    expect(backend.requests[0]?.headers['fleet-id']).toBe('mine');
  });

  // In the form rows the caller names no content type, yet the backend must see the form encoding.
  // The value "a&b" shows that the ampersand is escaped: sent raw, it would end the note after "a"
  // and start a second field.
  it.each([
    ['post', 'JSON text', { 'content-type': 'application/json' }, JSON.stringify({ a: 1, b: 'x' }), { a: 1, b: 'x' }, 'application/json'],
    ['put', 'JSON text', { 'content-type': 'application/json' }, JSON.stringify({ a: 1 }), { a: 1 }, 'application/json'],
    ['post', 'form map', { accept: 'application/json' }, { name: 'Ana María', qty: '2' }, { name: 'Ana María', qty: '2' }, 'application/x-www-form-urlencoded'],
    ['put', 'form map', { accept: 'application/json' }, { _method: 'PUT', note: 'a&b' }, { _method: 'PUT', note: 'a&b' }, 'application/x-www-form-urlencoded'],
  ] as const)('%s sends a %s body and the caller\'s headers', async (op, _kind, headers, body, received, contentType) => {
    // Headers and body are copied because the gateway adds the fleet id to the very header object
    // it is given. Without the copy the table row itself would change, and the loop below would
    // compare the added header too.
    const options = { headers: { ...headers }, body: typeof body === 'string' ? body : { ...body } };
    await (op === 'post' ? api().post(at('status/200'), options) : api().put(at('status/200'), options));
    const request = backend.requests[0];
    expect(request?.body).toEqual(received);
    // A containment check, since a charset may follow the media type.
    expect(String(request?.headers['content-type'])).toContain(contentType);
    for (const [name, value] of Object.entries(headers)) expect(request?.headers[name]).toBe(value);
    expect(request?.headers['fleet-id']).toBe('F-1');
  });

  it('sends a text body unaltered', async () => {
    // The "%20" reveals tampering: decoding would turn it into a space, and encoding again would
    // make it "%2520".
    await api().post(at('status/200'), { headers: { accept: 'application/json' }, body: 'a=1&b=%20x' });
    expect(backend.requests[0]?.body).toBe('a=1&b=%20x');
  });

  it('streamedRest sends "fleet-id" as its only header of its own and leaves the body as a stream', async () => {
    const answer = await api().streamedRest(at('status/200'), 'get');
    const headers = backend.requests[0]?.headers ?? {};
    expect(headers['fleet-id']).toBe('F-1');
    expect(headers['content-type']).toBeUndefined();
    // The body must still be unread at this point, otherwise reading it on the next line would
    // fail: a response body can be consumed once.
    expect(answer.bodyUsed).toBe(false);
    expect(JSON.parse(new TextDecoder().decode(await answer.arrayBuffer()))).toEqual({ message: 'Status 200' });
  });

  it.each(methods)('%s fails with the client\'s own failure when the socket drops', async (op) => {
    backend.script('*', 'status/200', { destroy: true });
    const failure = await send[op](at('status/200?api_token=secret-token')).catch((e: unknown) => e);
    // A failed fetch rejects with a TypeError, and the plain operations pass that on unwrapped.
    // Callers of getWithResponse get a FetchDataException for the same dropped socket.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(CustomException);
  });
});

describe('getWithResponse', () => {
  it('GETs baseUrl + path with "fleet-id" and nothing else of its own', async () => {
    await api().getWithResponse('status/200?include=content,seo');
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: '/api/status/200', query: 'include=content,seo' });
    expect(backend.requests[0]?.headers['fleet-id']).toBe('F-1');
    expect(backend.requests[0]?.headers['content-type']).toBeUndefined();
  });

  // A missing "data" and a null one both come out as null, so a caller can't tell them apart.
  it.each([
    ['a list under "data"', { data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['an object under "data"', { success: true, data: { id: 'x' } }, { id: 'x' }],
    ['no "data"', { success: true }, null],
    ['a null "data"', { data: null }, null],
  ])('a 200 answer with %s gives that', async (_what, body, expected) => {
    backend.script('GET', 'status/200', { status: 200, body });
    await expect(api().getWithResponse('status/200')).resolves.toEqual(expected);
  });

  // Faults in a 200 body are not translated: the caller sees the raw parse or type error, not one
  // of the gateway's own exceptions.
  it.each([
    ['a JSON list', '[1,2]', TypeError],
    ['text that is not JSON', 'not json', SyntaxError],
  ])('a 200 answer whose body is %s fails', async (_what, body, kind) => {
    backend.script('GET', 'status/200', { status: 200, body, headers: { 'content-type': 'application/json' } });
    const failure = await api().getWithResponse('status/200').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(CustomException);
  });

  // The text for statuses that have no wording of their own; it carries the code but not the body
  // the server sent.
  const statusText = (code: number) => `Error During Communication: Error occured while Communication with Server with StatusCode : ${code}`;
  // 201 counts as a failure although it is a success status in HTTP. The 400, 401 and 403 rows
  // carry the raw body in their text; the others carry only the code.
  it.each([
    [201, FetchDataException, statusText(201)],
    [400, BadRequestException, 'Invalid Request: {"message":"Status 400"}'],
    [401, UnauthorisedException, 'Unauthorised: {"message":"Status 401"}'],
    [403, UnauthorisedException, 'Unauthorised: {"message":"Status 403"}'],
    [404, FetchDataException, statusText(404)],
    [422, FetchDataException, statusText(422)],
    [500, FetchDataException, statusText(500)],
  ])('status %i throws %o with its text', async (code, kind, text) => {
    const failure = await api().getWithResponse(`status/${code}`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).toBe(text);
  });

  it('401 with an empty JSON object reads "Unauthorised: {}"', async () => {
    backend.script('GET', 'status/401', { status: 401, body: '{}', headers: { 'content-type': 'application/json' } });
    const failure = await api().getWithResponse('status/401').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnauthorisedException);
    expect(String(failure)).toBe('Unauthorised: {}');
    // The message is the body alone; the "Unauthorised: " prefix is added when the exception is
    // turned into text.
    expect((failure as UnauthorisedException).message).toBe('{}');
  });

  it('a dropped socket throws "No Internet connection"', async () => {
    backend.script('*', 'status/200', { destroy: true });
    const failure = await api().getWithResponse('status/200').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
  });

  it('fails before sending when there is no "api_base_url"', async () => {
    // Setting values replaces the whole set, so leaving the base URL out removes it.
    configurationPort.get().setValues({ fleet_id: 'F-1' });
    ApiProvider.resetForTests();
    await expect(api().getWithResponse('status/200')).rejects.toThrow('api_base_url');
    expect(backend.requests).toHaveLength(0);
  });

  it('reads "api_base_url" once, when the gateway is made', async () => {
    // This first use creates the gateway, which fixes the base URL. The address set next would not
    // reach the fake backend, so the one recorded request proves the old value is still in use.
    expect(api().baseUrl).toBe(backend.apiBase);
    configurationPort.get().setValues({ api_base_url: 'http://127.0.0.1:9/api/' });
    await api().getWithResponse('status/200');
    expect(backend.requests).toHaveLength(1);
  });
});

describe('fleet id', () => {
  it('caches a configured text for the run', async () => {
    await api().get(at('status/200'));
    configurationPort.get().setValues({ api_base_url: backend.apiBase, fleet_id: 'F-2' });
    await api().get(at('status/200'));
    // The second request still carries "F-1" although the configuration already says "F-2": once
    // found, the id is not looked up again.
    expect(backend.requests.map((r) => r.headers['fleet-id'])).toEqual(['F-1', 'F-1']);
  });

  it('looks the key up again on every request while it is absent', async () => {
    configure({});
    await api().get(at('status/200'));
    configurationPort.get().setValues({ api_base_url: backend.apiBase, fleet_id: 'F-3' });
    await api().get(at('status/200'));
    // Absence is not cached: the first request goes without the header, and the second picks up
    // "F-3" with no reset in between.
    expect(backend.requests.map((r) => r.headers['fleet-id'])).toEqual([undefined, 'F-3']);
  });

  it('prints a failed lookup and sends the request without the header', async () => {
    const real = configurationPort.get();
    // Passes everything through to the real port except the fleet id lookup, so the base URL can
    // still be read and only that one lookup fails.
    const failing: ConfigurationPort = {
      loadFromAsset: (name) => real.loadFromAsset(name),
      setValues: (values) => real.setValues(values),
      getValue: (key) => {
        if (key === 'fleet_id') throw new TypeError('"fleet_id" is not a text');
        return real.getValue(key);
      },
    };
    configurationPort.set(failing);
    ApiProvider.resetForTests();
    const answer = await api().get(at('status/200'));
    expect(answer.status).toBe(200);
    expect(backend.requests[0]?.headers).not.toHaveProperty('fleet-id');
    // The failed lookup surfaces as null, not as an exception, which is why the request above
    // could go out.
    expect(api().getFleetId()).toBeNull();
    expect(printed.join('\n')).toContain('"fleet_id" is not a text');
  });

  it.each([
    ['null', null, { 'fleet-id': 'F-1' }],
    ['an empty map', {}, { 'fleet-id': 'F-1' }],
    ['other headers', { accept: 'application/json' }, { accept: 'application/json', 'fleet-id': 'F-1' }],
    ['its own fleet-id', { 'fleet-id': 'mine' }, { 'fleet-id': 'mine' }],
  ])('addFleetIdToHeader with %s', (_what, headers, expected) => {
    const result = api().addFleetIdToHeader(headers);
    expect(result).toEqual(expected);
    // A given header object is changed in place and handed back, so the caller sees the added
    // entry in its own object. Only null leads to a new one.
    if (headers !== null) expect(result).toBe(headers);
  });
});

describe('connection check', () => {
  it.each(methods)('offline, %s is still sent and the weak-connection banner is asked for', async (op) => {
    connectivity.set(false);
    const answer = await send[op](at('status/200'));
    expect(answer.status).toBe(200);
    // The check runs beside the request and may finish after the answer is in, so the banner has
    // to be waited for.
    await vi.waitFor(() => expect(showBar).toHaveBeenCalledTimes(1));
    expect(showBar.mock.calls[0]?.[0]).toMatchObject({ title: 'Weak Signal', message: 'Please check your internet connection', duration: 5000 });
    expect(closeBar).not.toHaveBeenCalled();
  });

  it('offline, getWithResponse asks for the banner too', async () => {
    connectivity.set(false);
    await api().getWithResponse('status/200');
    await vi.waitFor(() => expect(showBar).toHaveBeenCalledTimes(1));
  });

  it.each(methods)('online, %s closes any banner on screen', async (op) => {
    await send[op](at('status/200'));
    // The close call is made without knowing whether a banner is up: none was shown in this test.
    await vi.waitFor(() => expect(closeBar).toHaveBeenCalledTimes(1));
    expect(showBar).not.toHaveBeenCalled();
  });

  it('a request does not wait for the check', async () => {
    let answerProbe: (connected: boolean) => void = () => {};
    // The promise executor runs at once, so answerProbe already holds the real resolver before the
    // request starts. The check then stays open until the test answers it.
    vi.spyOn(connectivity, 'isConnected').mockReturnValue(new Promise((resolve) => (answerProbe = resolve)));
    const answer = await api().get(at('status/200'));
    expect(answer.status).toBe(200);
    expect(showBar).not.toHaveBeenCalled();
    answerProbe(false);
    await vi.waitFor(() => expect(showBar).toHaveBeenCalledTimes(1));
  });

  it('a failing check never reaches the request', async () => {
    vi.spyOn(connectivity, 'isConnected').mockRejectedValue(new Error('probe broke'));
    // Resolves to null because the backend's default answer holds only a message and no "data".
    await expect(api().getWithResponse('status/200')).resolves.toBeNull();
    await vi.waitFor(() => expect(printed.join('\n')).toContain('probe broke'));
  });
});

describe('time limit', () => {
  const weakSignal = { title: 'Weak Signal', message: 'Please check your internet connection', duration: 5000 };
  // Fake timers or a hanging client left in place would stall the requests of later tests.
  afterEach(() => {
    vi.useRealTimers();
    httpPort.reset();
  });

  /** An HTTP client whose answers never come; it honours the abort signal as fetch does. */
  function hangingClient(answer?: () => HttpAnswer): HttpPort {
    return {
      fetch: (_url, init) =>
        new Promise((resolve, reject) => {
          // Rejects with the signal's own reason, so the error the gateway aborts with is the one
          // its caller gets.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          // With an answer supplied the promise settles straight away, and a later abort can no
          // longer change it; only the body is then left to time out.
          if (answer) resolve(answer());
        }),
    };
  }
  // The status is available at once, but the stream neither delivers a chunk nor closes, so a
  // reader waits until something else ends it.
  const endlessBody = () => new globalThis.Response(new ReadableStream({ pull: () => new Promise(() => {}) }), { status: 200 });

  it.each(methods)('%s past the limit fails as a lost connection, with the weak-connection banner', async (op) => {
    // Runs on the real clock: the limit of 150 ms passes long before the answer that is held back
    // for 1500 ms.
    ApiProvider.timeLimitMs = 150;
    backend.script('*', 'status/200', { delayMs: 1500 });
    const failure = await send[op](at('status/200?api_token=secret-token')).catch((e: unknown) => e);
    // Being a TypeError as well, the time-out reaches callers that handle a dropped connection
    // without a case of its own.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toBeInstanceOf(RequestTimeLimitError);
    expect(String(failure)).not.toContain('secret-token');
    expect(showBar).toHaveBeenCalledWith(expect.objectContaining(weakSignal));
  });

  it('getWithResponse past the limit throws "No Internet connection", with the banner', async () => {
    ApiProvider.timeLimitMs = 150;
    backend.script('GET', 'status/200', { delayMs: 1500 });
    const failure = await api().getWithResponse('status/200').catch((e: unknown) => e);
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
    expect(showBar).toHaveBeenCalledWith(expect.objectContaining(weakSignal));
  });

  it('gives a request its 30 s and not a moment more', async () => {
    vi.useFakeTimers();
    httpPort.set(hangingClient());
    const outcome = api().get(at('status/200')).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    // The outcome is listed first, so it would win the race had it already settled; "pending"
    // therefore proves that nothing has happened one millisecond before the limit.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeLimitError);
    expect(showBar).toHaveBeenCalledWith(expect.objectContaining(weakSignal));
  });

  it('fails at the limit also with a client that ignores the abort', async () => {
    vi.useFakeTimers();
    // This client ignores the signal and answers only at twice the limit, so the gateway has to
    // fail by its own timer and can't rely on the client to reject.
    httpPort.set({ fetch: () => new Promise((resolve) => setTimeout(() => resolve(new globalThis.Response('{}')), 2 * REQUEST_TIME_LIMIT_MS)) });
    const outcome = api().post(at('status/200')).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await outcome).toBeInstanceOf(RequestTimeLimitError);
    // Moves on to the moment the late answer arrives, well after the call has failed.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
  });

  it('bounds the body too: a body that stops coming fails its reader at the limit', async () => {
    vi.useFakeTimers();
    httpPort.set(hangingClient(endlessBody));
    const answer = await api().streamedRest(at('status/200'), 'get');
    // The handler is attached before the clock moves, so the rejection is caught when it comes.
    // The limit counts from the request and keeps running after the answer has been handed over.
    const read = answer.text().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await read).toBeInstanceOf(RequestTimeLimitError);
    expect(showBar).toHaveBeenCalledWith(expect.objectContaining(weakSignal));
  });

  it('shows no banner for a body nobody is reading, nor for an answer read in time', async () => {
    vi.useFakeTimers();
    httpPort.set(hangingClient(endlessBody));
    await api().streamedRest(at('status/200'), 'get');
    httpPort.reset();
    vi.useRealTimers();
    const answer = await api().get(at('status/200'));
    expect(await answer.json()).toEqual({ message: 'Status 200' });
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    expect(showBar).not.toHaveBeenCalled();
  });
});

// Covers a raw connection failure, the same failure translated by getWithResponse, and an error
// status. The failures themselves are swallowed because only the printed text matters.
it('prints no token, whatever happens to the request', async () => {
  connectivity.set(false);
  backend.script('*', 'status/200', { destroy: true });
  await api().get(at('status/200?api_token=secret-token')).catch(() => {});
  await api().getWithResponse('status/200?api_token=secret-token').catch(() => {});
  await api().getWithResponse('status/500?api_token=secret-token').catch(() => {});
  // Waiting for the banner gives the connection check time to run before the log is read.
  await vi.waitFor(() => expect(showBar).toHaveBeenCalled());
  expect(printed.join('\n')).not.toContain('secret-token');
});
