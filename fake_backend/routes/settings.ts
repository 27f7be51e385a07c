// The brand's settings and the system message.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';

type Json = Record<string, unknown>;

/** Fixture texts name this server as "{base}", so URLs point at whatever port it runs on. */
function withBase(ctx: RouteContext, value: unknown): unknown {
  if (typeof value === 'string') return value.replaceAll('{base}', ctx.baseUrl);
  if (Array.isArray(value)) return value.map((v) => withBase(ctx, v));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Json).map(([k, v]) => [k, withBase(ctx, v)]));
  }
  return value;
}

/** The settings object as stored: the "data" member itself, or an object holding it. */
function settingsData(ctx: RouteContext): unknown {
  const s = ctx.state.settings as unknown;
  if (s !== null && typeof s === 'object' && 'data' in (s as Json)) return (s as Json).data;
  return s ?? {};
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  // The app takes the settings only with this exact content type. Sent as bytes, because the
  // server adds "; charset=utf-8" to JSON texts it sends.
  app.get('/api/settings', async (_req, reply) => {
    const body = { success: true, data: withBase(ctx, settingsData(ctx)), message: 'Settings retrieved successfully' };
    return reply.code(200).header('content-type', 'application/json').send(Buffer.from(JSON.stringify(body), 'utf8'));
  });

  // The backend's message for every customer; "" when there is none. Tests set state.system_message.
  app.get('/api/messages', async () => {
    const m = (ctx.state.system_message ?? {}) as Json;
    return { message: typeof m.message === 'string' || m.message === null ? m.message : '', hash: typeof m.hash === 'string' ? m.hash : '' };
  });

  // Where the update dialog's store links lead on this server.
  app.get('/store/:platform', async (req, reply) => {
    const platform = (req.params as { platform: string }).platform === 'ios' ? 'iOS' : 'Android';
    const name = typeof (ctx.state.settings as Json | undefined)?.app_name === 'string' ? String((ctx.state.settings as Json).app_name) : 'The app';
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>${escapeHtml(name)}</title><p>${escapeHtml(name)} for ${platform}: the latest version.</p>`);
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
