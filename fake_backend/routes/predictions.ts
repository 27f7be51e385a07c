import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';

// Address search from two sources: the backend's own address book ("local") and a map search
// ("google"). Without "force" the address book answers, and the map search only when the book
// has nothing; "force=google" asks the map search. Any text finds something on the map search
// of the demo city, so typing never dead-ends.

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const SOURCES = ['local', 'google'] as const;

const norm = (text: unknown): string =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function matches(entry: Obj, search: string): boolean {
  const words = norm(search).split(/[\s,]+/).filter((w) => w !== '');
  const text = norm(entry.description);
  return words.length > 0 && words.every((w) => text.includes(w));
}

/** A stable made-up place in the demo city for a text the fixtures don't know. */
function madeUp(book: Obj, search: string): Obj {
  let hash = 0;
  for (const ch of search) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const city = book.city ?? { name: 'Madrid', latitude: 40.4168, longitude: -3.7038 };
  const lat = Number((city.latitude + ((hash % 200) - 100) / 10_000).toFixed(4));
  const long = Number((city.longitude + (((hash >>> 8) % 200) - 100) / 10_000).toFixed(4));
  return { place_id: `gp-x${hash.toString(16)}`, description: `${search.trim()}, ${city.name}, Spain`, lat, long };
}

const hit = (entry: Obj, source: string): Obj => ({ place_id: entry.place_id, description: entry.description, source });

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/api/search_address', async (req, reply) => {
    const body = (req.body ?? {}) as Obj;
    const search = typeof body.search === 'string' ? body.search : '';
    if (search.trim().length < 3) return reply.code(422).send({ success: false, message: 'The search must be at least 3 characters.' });
    const book = (ctx.state.predictions ?? {}) as Obj;
    const local = ((book.local ?? []) as Obj[]).filter((e) => matches(e, search));
    if (body.force !== 'google' && local.length > 0) {
      return { success: true, data: local.map((e) => hit(e, 'local')), message: 'Addresses found' };
    }
    const google = ((book.google ?? []) as Obj[]).filter((e) => matches(e, search));
    if (google.length === 0) {
      const made = madeUp(book, search);
      ((book.made_up ??= []) as Obj[]).push(made);
      google.push(made);
    }
    return { success: true, data: google.map((e) => hit(e, 'google')), message: 'Addresses found' };
  });

  // A chosen hit's coordinates: [latitude, longitude].
  app.get('/api/search_address', async (req, reply) => {
    const q = req.query as Obj;
    const source = String(q.source ?? '');
    const book = (ctx.state.predictions ?? {}) as Obj;
    const entries = source === 'google' ? [...((book.google ?? []) as Obj[]), ...((book.made_up ?? []) as Obj[])] : source === 'local' ? ((book.local ?? []) as Obj[]) : [];
    const entry = entries.find((e) => e.place_id === q.place_id);
    if (!entry) return reply.code(404).send({ success: false, message: 'Place not found' });
    return [entry.lat, entry.long];
  });
}
