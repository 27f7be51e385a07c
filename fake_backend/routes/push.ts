// The browser's push channel: a customer's stream of server-sent messages, and the harness's way to send one.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { UNAUTHENTICATED, bodyOf, customerOf, findUser, isObject } from './order_support';

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  // EventSource sends no headers of its own, so the token rides in the query; it is never printed.
  app.get('/api/push/stream', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    ctx.push.open(user.id, reply);
    return reply;
  });

  // Body: { "user_id": <customer id>, "message": <the push message, sent as it is> }.
  app.post('/__control/push', async (req, reply) => {
    const { user_id: userId, message } = bodyOf(req);
    if (!findUser(ctx, userId)) return reply.code(404).send({ message: 'Customer not found' });
    if (!isObject(message)) return reply.code(400).send({ message: 'The message must be an object' });
    return { ok: true, delivered: ctx.push.send(userId, message) };
  });

  // How many streams a customer has open, so a journey sends a status change only once the app listens.
  app.get('/__control/push/streams', async (req) => {
    const userId = Number((req.query as Record<string, unknown>).user_id);
    return { open: ctx.push.openStreams(userId) };
  });
}
