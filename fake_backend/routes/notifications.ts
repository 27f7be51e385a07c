// The customer's notifications, newest first, and the help page's FAQ groups.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { UNAUTHENTICATED, customerOf, queryOf, sameId, searchedId, type Json } from './order_support';

function notifications(ctx: RouteContext): Json[] {
  return ((ctx.state.notifications as Json[] | undefined) ??= []);
}

function faqCategories(ctx: RouteContext): Json[] {
  return ((ctx.state.faq_categories as Json[] | undefined) ??= []);
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/notifications', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const query = queryOf(req);
    const asked = searchedId(query, 'notifiable_id');
    // A customer sees only their own notifications, whatever the search asks for.
    let list = notifications(ctx).filter((n) => sameId(n.notifiable_id, user.id) && (asked === null || sameId(asked, user.id)));
    if (query.orderBy === 'created_at') {
      const desc = query.sortedBy === 'desc';
      list = [...list].sort((a, b) => {
        const order = String(a.created_at).localeCompare(String(b.created_at));
        return desc ? -order : order;
      });
    }
    const limit = Math.trunc(Number(query.limit));
    if (Number.isInteger(limit) && limit > 0) list = list.slice(0, limit);
    return { success: true, data: list, message: 'Notifications retrieved successfully' };
  });

  // Public: the app asks with the token text "null" when nobody is signed in.
  app.get('/api/faq_categories', async (req) => {
    const relations = typeof queryOf(req).with === 'string' ? String(queryOf(req).with).split(';') : [];
    const data = faqCategories(ctx).map((c) => {
      const { faqs, ...group } = c;
      return relations.includes('faqs') ? { ...group, faqs } : group;
    });
    return { success: true, data, message: 'Faq categories retrieved successfully' };
  });
}
