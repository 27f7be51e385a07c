// The availability check the app makes before it pays an order: can this outlet take it now (or at
// the asked time)? A journey makes it refuse by scripting the route's answer.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { UNAUTHENTICATED, bodyOf, customerOf, findRestaurant, sameId } from './order_support';

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/api/orders/check_order_status', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const body = bodyOf(req);
    if (!sameId(body.user_id, user.id)) return reply.code(403).send({ success: false, message: 'This order is not yours to check' });
    const outlet = findRestaurant(ctx, body.restaurant_id);
    if (!outlet) return reply.code(422).send({ success: false, message: 'The outlet was not found' });
    if (outlet.is_accepting_order_now === false && !body.deliver_at) {
      return reply.code(422).send({ success: false, message: 'The outlet is not accepting orders at the moment' });
    }
    if (typeof body.deliver_at === 'string' && Number.isNaN(Date.parse(body.deliver_at))) {
      return reply.code(422).send({ success: false, message: 'The delivery time is not a valid date' });
    }
    return { success: true, status: 'COMPLETED', message: 'The outlet can take the order' };
  });
}
