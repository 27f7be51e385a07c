import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './control_header';
import { createState, type FakeState } from './state';
import { registerRoutes } from './routes/index';
import { createOrderAdvancer } from './routes/orders';
import { createPushHub, type PushMessage } from './push';

/** One request as the backend received it. */
export interface LoggedRequest {
  method: string;
  /** Path without the query, e.g. "/api/carts". */
  path: string;
  /** The raw query text after "?", "" when none. */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed body (JSON or form) or the raw text; null when none. */
  body: unknown;
  at: number;
}

/** A scripted answer that replaces the route's own for matching requests. */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** How many requests it answers; absent = until cleared. */
  times?: number;
  /** Drops the connection without an answer (socket failure). */
  destroy?: boolean;
  /** Lets the route handle the request, then drops the connection before its answer: taken, then lost. */
  loseAnswer?: boolean;
}

interface Script extends ScriptedAnswer {
  method: string;
  path: string;
}

export interface FakeBackend {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** "http://127.0.0.1:PORT/api/", the app's "api_base_url". */
  apiBase: string;
  port: number;
  state: FakeState;
  /** The latest requests, oldest first; at most `logLimit` of them. */
  requests: LoggedRequest[];
  /** Requests whose path ends with `suffix` (e.g. "carts"), optionally of one method. */
  requestsTo(suffix: string, method?: string): LoggedRequest[];
  /** Scripts an answer for METHOD path ("*" for any method); the path is matched without query, "/api/" prefix optional. */
  script(method: string, path: string, answer: ScriptedAnswer): void;
  clearScripts(): void;
  /** Sends a push message to the customer's open streams; answers how many it reached. */
  push(userId: unknown, message: PushMessage): number;
  /** How many push streams the customer has open. */
  pushStreams(userId: unknown): number;
  /** Stops the backend's clock at `now` (local time of this machine); null lets it run again. */
  setClock(now: Date | null): void;
  /** Back to the seeded state, empty log, no scripts, the real clock. */
  reset(): void;
  close(): Promise<void>;
  app: FastifyInstance;
}

export interface StartOptions {
  port?: number;
  /** Extra origins allowed by CORS besides any loopback origin. */
  origins?: string[];
  quiet?: boolean;
  /** Opens the /__control routes to callers that send the control header; off, they answer 404. */
  control?: boolean;
  /** How many requests the log keeps; older ones are dropped. */
  logLimit?: number;
  /** Seeds the white-label brand (see white_label.ts), on start and on every reset. */
  whiteLabel?: boolean;
  /** Moves every placed order one step along its flow this often, as the demo's outlet; off when absent. */
  advanceOrdersEveryMs?: number;
}

export const DEFAULT_LOG_LIMIT = 1000;
/** How long a browser may reuse a preflight's answer (Chromium caps it at 2 h). */
export const PREFLIGHT_MAX_AGE_S = 7200;

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function normalisePath(path: string): string {
  const bare = path.split('?')[0] ?? path;
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  return withSlash.startsWith('/api/') || withSlash === '/api' ? withSlash : `/api${withSlash}`;
}

export async function startFakeBackend(options: StartOptions = {}): Promise<FakeBackend> {
  // Browsers keep connections open; closing must not wait for them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const seed = { whiteLabel: options.whiteLabel ?? false };
  let clock: number | null = null;
  const ctx = {
    state: createState(seed),
    baseUrl: '',
    now: () => (clock === null ? new Date() : new Date(clock)),
    log: (line: string) => {
      if (!options.quiet) process.stdout.write(`${line}\n`);
    },
    push: createPushHub(),
    orderPlaced: undefined as ((orderId: unknown) => void) | undefined,
  };
  const advancer = options.advanceOrdersEveryMs ? createOrderAdvancer(ctx, options.advanceOrdersEveryMs) : null;
  ctx.orderPlaced = advancer?.placed;
  // Open streams and the demo's timers would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    advancer?.stop();
    ctx.push.closeAll();
  });
  const requests: LoggedRequest[] = [];
  const logLimit = options.logLimit ?? DEFAULT_LOG_LIMIT;
  let scripts: Script[] = [];
  const answersToLose = new WeakSet<FastifyRequest>();

  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin || LOOPBACK_ORIGIN.test(origin) || options.origins?.includes(origin)) cb(null, true);
      else cb(new Error('Origin not allowed'), false);
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', 'fleet-id', 'authorization', 'idempotency-key', CONTROL_HEADER],
    // Every call carries "fleet-id", so every call would be preceded by a preflight; browsers keep the answer this long.
    maxAge: PREFLIGHT_MAX_AGE_S,
  });

  // Control routes (here and in the route files) exist only for the harness: closed unless asked for,
  // and then only to callers that send the harness's header.
  app.addHook('onRequest', async (req, reply) => {
    // The matched route, not the raw URL, so no spelling of the path slips past.
    if (!req.routeOptions.url?.startsWith('/__control/')) return;
    if (!options.control) return reply.code(404).send({ message: 'Not found' });
    if (req.headers[CONTROL_HEADER] !== CONTROL_HEADER_VALUE) {
      return reply.code(403).send({ message: `Control routes need the ${CONTROL_HEADER} header` });
    }
  });
  await app.register(formbody);
  // The app sends its JSON content type on bodiless DELETEs too; an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // Bodies that are neither JSON nor forms are kept as text, so tests can read them.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') return;
    const [path, query = ''] = req.url.split(/\?(.*)/s) as [string, string?];
    if (path.startsWith('/__')) return;
    requests.push({ method: req.method, path, query, headers: { ...req.headers }, body: req.body ?? null, at: Date.now() });
    if (requests.length > logLimit) requests.splice(0, requests.length - logLimit);
    const match = scripts.find((s) => (s.method === '*' || s.method === req.method) && s.path === path);
    if (!match) return;
    if (match.times !== undefined) {
      match.times -= 1;
      if (match.times <= 0) scripts = scripts.filter((s) => s !== match);
    }
    if (match.delayMs) await new Promise((r) => setTimeout(r, match.delayMs));
    if (match.loseAnswer) {
      answersToLose.add(req);
      return;
    }
    if (match.destroy) {
      req.raw.socket.destroy();
      return reply;
    }
    const body = match.body;
    reply.code(match.status ?? 200);
    for (const [k, v] of Object.entries(match.headers ?? {})) reply.header(k, v);
    const ownType = Object.keys(match.headers ?? {}).some((k) => k.toLowerCase() === 'content-type');
    if (typeof body === 'string' || Buffer.isBuffer(body)) {
      if (!ownType) reply.type('text/plain');
      return reply.send(body);
    }
    // A scripted content type goes out exactly as given (Fastify would add a charset to JSON).
    if (ownType) return reply.send(Buffer.from(JSON.stringify(body ?? {})));
    return reply.send(body ?? {});
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    if (answersToLose.delete(req)) req.raw.socket.destroy();
    return payload;
  });

  // Answers any status on request: /api/status/404 → 404 with a JSON message.
  app.all('/api/status/:code', async (req, reply) => {
    const code = Number((req.params as { code: string }).code);
    return reply.code(Number.isInteger(code) && code >= 200 && code < 600 ? code : 400).send({ message: `Status ${code}` });
  });

  // Test control over HTTP, for journeys that run the backend in another process.
  app.post('/__control/reset', async () => {
    backend.reset();
    return { ok: true };
  });
  app.post('/__control/script', async (req) => {
    const { method, path, ...answer } = req.body as Script;
    backend.script(method, path, answer);
    return { ok: true };
  });
  app.post('/__control/clear-scripts', async () => {
    backend.clearScripts();
    return { ok: true };
  });
  app.get('/__control/requests', async () => requests);
  app.post('/__control/clock', async (req) => {
    const { now } = (req.body ?? {}) as { now?: string | null };
    backend.setClock(typeof now === 'string' ? new Date(now) : null);
    return { ok: true };
  });
  app.post('/__control/state', async (req) => {
    Object.assign(ctx.state, req.body as Partial<FakeState>);
    return { ok: true };
  });

  registerRoutes(app, ctx);

  const address = await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const port = Number(new URL(address).port);
  const url = `http://127.0.0.1:${port}`;
  ctx.baseUrl = url;

  const backend: FakeBackend = {
    url,
    apiBase: `${url}/api/`,
    port,
    get state() {
      return ctx.state;
    },
    requests,
    requestsTo: (suffix, method) =>
      requests.filter((r) => r.path.endsWith(suffix) && (method === undefined || r.method === method)),
    script: (method, path, answer) => {
      scripts.unshift({ ...answer, method: method.toUpperCase() === '*' ? '*' : method.toUpperCase(), path: normalisePath(path) });
    },
    clearScripts: () => {
      scripts = [];
    },
    push: (userId, message) => ctx.push.send(userId, message),
    pushStreams: (userId) => ctx.push.openStreams(userId),
    setClock: (now) => {
      if (now !== null && Number.isNaN(now.getTime())) throw new Error('The clock needs a valid time');
      clock = now === null ? null : now.getTime();
    },
    reset: () => {
      ctx.state = createState(seed);
      requests.length = 0;
      scripts = [];
      clock = null;
      advancer?.stop();
    },
    close: () => app.close(),
    app,
  };
  if (!options.quiet) process.stdout.write(`Fake backend on ${url}\n`);
  return backend;
}
