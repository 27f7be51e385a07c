/*
 * Checks the fake backend over real HTTP: the tests start it on a free loopback port, call it with
 * fetch, and judge it by its answers and by the request log read from its in-process handle. One
 * backend without control routes serves most tests, and it goes back to its seeded state before
 * each of them, so a test finds only its own requests and scripts. The control route tests add a
 * second backend started with control on, and the log limit test starts and closes its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, CONTROL_HEADERS } from './control_header';
import { startFakeBackend, type FakeBackend } from './server';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
// Being at file level, this also runs before the control tests, which use this backend too. The
// log array is emptied in place, so backend.requests stays the same array.
beforeEach(() => backend.reset());

describe('fake backend', () => {
  it('logs every request with path, raw query, headers and body', async () => {
    await fetch(`${backend.apiBase}status/200?api_token=abc&x=1%202`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'fleet-id': '7' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(backend.requests).toHaveLength(1);
    const [logged] = backend.requests;
    // The query keeps its %20 because the log splits the raw URL at the first "?" and decodes
    // nothing, while the JSON body is logged parsed. toMatchObject leaves out the varying time.
    expect(logged).toMatchObject({ method: 'POST', path: '/api/status/200', query: 'api_token=abc&x=1%202', body: { a: 1 } });
    expect(logged?.headers['fleet-id']).toBe('7');
  });

  it.each([200, 201, 400, 401, 403, 404, 422, 500, 503])('answers status %i on request', async (code) => {
    const answer = await fetch(`${backend.apiBase}status/${code}`);
    expect(answer.status).toBe(code);
  });

  it('answers with a scripted status, body and delay, for the given number of times', async () => {
    // The short path becomes "/api/settings" and the query plays no part in matching. With times
    // at 1, the first request counts it down to 0 and removes the script, so the second reaches
    // the route itself.
    backend.script('GET', 'settings', { status: 422, body: { message: 'nope' }, times: 1 });
    const first = await fetch(`${backend.apiBase}settings?include=content,seo`);
    expect(first.status).toBe(422);
    expect(await first.json()).toEqual({ message: 'nope' });
    const second = await fetch(`${backend.apiBase}settings?include=content,seo`);
    expect(second.status).not.toBe(422);
  });

  it('can drop the connection to act out a socket failure', async () => {
    // A script without times stays until cleared; here the reset before the next test ends it. The
    // socket closes with no answer, so fetch rejects instead of giving a status.
    backend.script('*', 'user', { destroy: true });
    await expect(fetch(`${backend.apiBase}user`)).rejects.toThrow();
  });

  it('lets a loopback page send the idempotency key', async () => {
    const preflight = await fetch(`${backend.apiBase}orders`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
    });
    // Splitting the list compares whole header names, so a longer name that merely contains this
    // one would not pass.
    expect(preflight.headers.get('access-control-allow-headers')?.split(/,\s*/)).toContain('idempotency-key');
  });

  it('lets the browser keep a preflight answer for two hours', async () => {
    const preflight = await fetch(`${backend.apiBase}settings`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'fleet-id' },
    });
    expect(preflight.headers.get('access-control-max-age')).toBe('7200');
  });

  it('allows loopback origins only', async () => {
    const ok = await fetch(`${backend.apiBase}status/200`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // A plain GET this time, not a preflight. The test looks only at the missing allow header,
    // since that is what makes a browser withhold the answer from the page.
    const other = await fetch(`${backend.apiBase}status/200`, { headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control routes', () => {
  let controlled: FakeBackend;
  beforeAll(async () => {
    controlled = await startFakeBackend({ quiet: true, control: true });
  });
  afterAll(() => controlled.close());
  beforeEach(() => controlled.reset());

  // An explicit {} replaces the default headers, so that call goes out without the control header.
  const scriptOutage = (url: string, headers: Record<string, string> = CONTROL_HEADERS) =>
    fetch(`${url}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ method: 'GET', path: '/api/faq_categories', status: 503 }),
    });

  it('drive the backend for a caller that sends the control header', async () => {
    expect((await scriptOutage(controlled.url)).status).toBe(200);
    expect((await fetch(`${controlled.apiBase}faq_categories`)).status).toBe(503);
    const log = (await (await fetch(`${controlled.url}/__control/requests`, { headers: CONTROL_HEADERS })).json()) as unknown[];
    // One entry, though several calls were made: paths starting with "/__" are not logged, which
    // leaves the faq_categories request.
    expect(log).toHaveLength(1);
  });

  it.each([
    ['no header', {}],
    ['a wrong value', { [CONTROL_HEADER]: 'guess' }],
  ])('refuse a caller with %s, and change nothing', async (_case, headers) => {
    expect((await scriptOutage(controlled.url, headers)).status).toBe(403);
    expect((await fetch(`${controlled.url}/__control/requests`, { headers })).status).toBe(403);
    expect((await fetch(`${controlled.url}/__control/orders/1007/advance`, { method: 'POST', headers })).status).toBe(403);
    // A 200 shows that the refused script was never stored: the header check runs in onRequest,
    // before the route handler.
    expect((await fetch(`${controlled.apiBase}faq_categories`)).status).toBe(200);
  });

  it('are off unless asked for, as in the demo, even with the header', async () => {
    // The 404 comes before the header is looked at, so even the right value gets the same answer
    // as an unknown path.
    expect((await scriptOutage(backend.url)).status).toBe(404);
    expect((await fetch(`${backend.url}/__control/requests`, { headers: CONTROL_HEADERS })).status).toBe(404);
    expect((await fetch(`${backend.url}/__control/orders/1007/advance`, { method: 'POST', headers: CONTROL_HEADERS })).status).toBe(404);
    expect((await fetch(`${backend.apiBase}faq_categories`)).status).toBe(200);
  });

  it('let a loopback page send the control header, and no other page', async () => {
    const ask = (origin: string) =>
      fetch(`${controlled.url}/__control/reset`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': `content-type,${CONTROL_HEADER}` },
      });
    // A preflight only names the control header and does not carry its value, so it has to be
    // answered without the 403.
    const loopback = await ask('http://127.0.0.1:63315');
    expect(loopback.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:63315');
    expect(loopback.headers.get('access-control-allow-headers')).toContain(CONTROL_HEADER);
    expect((await ask('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request log', () => {
  it('keeps only the latest requests', async () => {
    const small = await startFakeBackend({ quiet: true, logLimit: 3 });
    try {
      // Each request is awaited so the log order is certain. The fourth makes the log 4 long and
      // drops 200, the fifth drops 201, leaving 202 to 204.
      for (const code of [200, 201, 202, 203, 204]) await fetch(`${small.apiBase}status/${code}`);
      expect(small.requests.map((r) => r.path)).toEqual(['/api/status/202', '/api/status/203', '/api/status/204']);
    } finally {
      await small.close();
    }
  });
});

describe('loopback guard', () => {
  it('refuses any host other than the loopback address', async () => {
    // The message is matched because an unreachable address or an unresolvable name would reject
    // as well, and that would prove nothing about the guard.
    await expect(fetch('http://10.1.2.3/api/settings')).rejects.toThrow(/not the loopback/);
    await expect(fetch('http://example.invalid/')).rejects.toThrow(/not the loopback/);
  });
});

describe('bodies', () => {
  it('takes a bodiless request with the JSON content type as having no body', async () => {
    const answer = await fetch(`${backend.apiBase}status/200`, { method: 'DELETE', headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(200);
    // The log stores null for a missing body, never undefined, so toBeNull holds.
    expect(backend.requests[0]?.body).toBeNull();
  });
});

describe('scripted content types', () => {
  it('sends a scripted content type exactly as given', async () => {
    backend.script('GET', 'settings', { status: 200, headers: { 'content-type': 'application/json' }, body: { data: { app_name: 'X' } } });
    const answer = await fetch(`${backend.apiBase}settings?include=content,seo`);
    // The comparison is exact because a charset added to the type would break it; the backend
    // sends such a body as bytes to prevent that.
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.json()).toEqual({ data: { app_name: 'X' } });
  });
});
