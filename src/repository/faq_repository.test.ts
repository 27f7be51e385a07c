/*
 * Runs `getFaqCategories` against the fake backend and checks both the request it sends and what
 * arrives on its stream. The first two tests use the backend's own groups; the later ones script
 * an answer before the call, as the request goes out during it. Streams that should end well are
 * gathered with `collect`, while those that should fail are subscribed to by hand, so that groups,
 * error and completion can be told apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeBackend, ScriptedAnswer } from '../../fake_backend/server';
import { LUCIA } from '../../fake_backend/test_fixtures';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import type { FaqCategory } from '../models/faq';
import { getFaqCategories } from './faq_repository';
import { collect, ORDER_TEST_CONFIG } from './order_test_support';

let backend: FakeBackend;
const requests = withFakeBackendForRequests({ config: ORDER_TEST_CONFIG });
beforeEach(() => {
  backend = requests.backend;
});

describe('getFaqCategories', () => {
  it('asks with the token text "null" when nobody is signed in, and gets the groups', async () => {
    const groups = (await collect(await getFaqCategories())) as FaqCategory[];
    expect(backend.requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/faq_categories', query: 'api_token=null&with=faqs' });
    // "Account" has an empty list of questions and still arrives as a group with 0, unlike the
    // group without "faqs" below, which gets null.
    expect(groups.map((g) => [g.name, g.faqs?.length])).toEqual([
      ['Orders', 3],
      ['Payments', 2],
      ['Promo codes', 2],
      ['Account', 0],
    ]);
    expect(groups[0]?.faqs?.[0]?.question).toBe('How do I track my order?');
  });

  it("sends the customer's token when signed in", async () => {
    signIn(backend);
    await collect(await getFaqCategories());
    expect(backend.requests.at(-1)?.query).toBe(`api_token=${LUCIA.token}&with=faqs`);
  });

  it('yields a group without "faqs" with none', async () => {
    backend.script('GET', 'faq_categories', { body: { data: [{ id: 9, name: 'Misc' }] } });
    const [group] = (await collect(await getFaqCategories())) as FaqCategory[];
    expect(group).toMatchObject({ id: '9', name: 'Misc', faqs: null });
  });

  it('reports a question that is not a text on the stream, after the groups before it', async () => {
    // The first group is valid and the second has a number as its question, so the error has to
    // come after one delivered group.
    backend.script('GET', 'faq_categories', { body: { data: [{ id: 1, faqs: [] }, { id: 2, faqs: [{ id: 3, question: 4 }] }] } });
    const seen: string[] = [];
    const stream = await getFaqCategories();
    // The promise resolves on an error as well as on completion, which makes the error a plain
    // value to inspect. A stream that ended normally would give null and fail the last check.
    const failure = await new Promise<unknown>((resolve) => stream.subscribe({ next: (g) => seen.push(g.id), error: resolve, complete: () => resolve(null) }));
    expect(seen).toEqual(['1']);
    expect(failure).toBeInstanceOf(Error);
  });

  // Each row is an answer that could be mistaken for "no questions": a refusal, a missing list and
  // a null list.
  it.each<[string, ScriptedAnswer]>([
    ['a 500 with a message', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['a 200 without "data"', { body: { success: true } }],
    ['a 200 with "data": null', { body: { success: true, data: null } }],
  ])('reports %s on the stream, never an empty list', async (_case, refused) => {
    backend.script('GET', 'faq_categories', refused);
    const stream = await getFaqCategories();
    // A promise settles once, so the first event decides: a delivered group or a quiet end gives a
    // text, and only an error gives an `Error`.
    const outcome = await new Promise<unknown>((resolve) => stream.subscribe({ next: () => resolve('a group'), error: resolve, complete: () => resolve('ended') }));
    expect(outcome).toBeInstanceOf(Error);
  });
});
