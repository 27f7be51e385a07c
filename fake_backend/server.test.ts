import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from './server';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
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
    expect(logged).toMatchObject({ method: 'POST', path: '/api/status/200', query: 'api_token=abc&x=1%202', body: { a: 1 } });
    expect(logged?.headers['fleet-id']).toBe('7');
  });

  it.each([200, 201, 400, 401, 403, 404, 422, 500, 503])('answers status %i on request', async (code) => {
    const answer = await fetch(`${backend.apiBase}status/${code}`);
    expect(answer.status).toBe(code);
  });

  it('answers with a scripted status, body and delay, for the given number of times', async () => {
    backend.script('GET', 'settings', { status: 422, body: { message: 'nope' }, times: 1 });
    const first = await fetch(`${backend.apiBase}settings?include=content,seo`);
    expect(first.status).toBe(422);
    expect(await first.json()).toEqual({ message: 'nope' });
    const second = await fetch(`${backend.apiBase}settings?include=content,seo`);
    expect(second.status).not.toBe(422);
  });

  it('can drop the connection to act out a socket failure', async () => {
    backend.script('*', 'user', { destroy: true });
    await expect(fetch(`${backend.apiBase}user`)).rejects.toThrow();
  });

  it('is driven over its control routes too', async () => {
    await fetch(`${backend.url}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/faq_categories', status: 503 }),
    });
    expect((await fetch(`${backend.apiBase}faq_categories`)).status).toBe(503);
    const log = (await (await fetch(`${backend.url}/__control/requests`)).json()) as unknown[];
    expect(log).toHaveLength(1);
  });

  it('allows loopback origins only', async () => {
    const ok = await fetch(`${backend.apiBase}status/200`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const other = await fetch(`${backend.apiBase}status/200`, { headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('loopback guard', () => {
  it('refuses any host other than the loopback address', async () => {
    await expect(fetch('http://10.1.2.3/api/settings')).rejects.toThrow(/not the loopback/);
    await expect(fetch('http://example.invalid/')).rejects.toThrow(/not the loopback/);
  });
});

describe('bodies', () => {
  it('takes a bodiless request with the JSON content type as having no body', async () => {
    const answer = await fetch(`${backend.apiBase}status/200`, { method: 'DELETE', headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(200);
    expect(backend.requests[0]?.body).toBeNull();
  });
});

describe('scripted content types', () => {
  it('sends a scripted content type exactly as given', async () => {
    backend.script('GET', 'settings', { status: 200, headers: { 'content-type': 'application/json' }, body: { data: { app_name: 'X' } } });
    const answer = await fetch(`${backend.apiBase}settings?include=content,seo`);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.json()).toEqual({ data: { app_name: 'X' } });
  });
});
