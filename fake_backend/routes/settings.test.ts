/*
 * Checks the settings and message routes over real HTTP against one backend started for the whole
 * file. Tests write to `backend.state` and read the effect through `fetch`, so the reset before
 * each test is what separates them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe('settings routes', () => {
  it('answers the brand with the content type exactly "application/json", its URLs on this server', async () => {
    const answer = await fetch(`${backend.apiBase}settings?include=content,seo`);
    expect(answer.status).toBe(200);
    // `toBe` compares the whole header, so an added "; charset=utf-8" fails the test.
    expect(answer.headers.get('content-type')).toBe('application/json');
    const { data } = (await answer.json()) as { data: Record<string, unknown> };
    expect(data).toMatchObject({ app_name: 'Torvenna', default_currency: '€', is_white_label: false });
    expect(data.app_logo).toBe(`${backend.url}/storage/logo_torvenna.svg`);
    expect(data.android_link).toBe(`${backend.url}/store/android`);
    expect((await fetch(String(data.android_link))).status).toBe(200);
  });

  it('answers the state the test sets, as the data object or one that holds it', async () => {
    // The stored object already has a `data` member. The route must unwrap it, or the answer would
    // hold `data` inside `data`.
    backend.state.settings = { data: { app_name: 'Other' } };
    const { data } = (await (await fetch(`${backend.apiBase}settings`)).json()) as { data: unknown };
    expect(data).toEqual({ app_name: 'Other' });
  });

  it('answers no system message until one is set', async () => {
    expect(await (await fetch(`${backend.apiBase}messages`)).json()).toEqual({ message: '', hash: '' });
    backend.state.system_message = { message: '<p>Hi</p>', hash: 'h1' };
    expect(await (await fetch(`${backend.apiBase}messages`)).json()).toEqual({ message: '<p>Hi</p>', hash: 'h1' });
  });
});
