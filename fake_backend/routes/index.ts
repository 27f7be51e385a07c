/*
 * Attaches all the backend's route groups to one Fastify app, handing each the same context
 * object. Because that object is shared, a change one group makes to the state is seen by the
 * others.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import settings from './settings';
import users from './users';
import addresses from './addresses';
import cards from './cards';
import carts from './carts';
import orders from './orders';
import orderChecks from './order_checks';
import promoCodes from './promo_codes';
import restaurants from './restaurants';
import foods from './foods';
import predictions from './predictions';
import notifications from './notifications';
import images from './images';
import push from './push';
import whiteLabel from './white_label';

export function registerRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // A new route group must be imported and added to this list; otherwise its paths are not served.
  for (const register of [settings, users, addresses, cards, carts, orderChecks, orders, promoCodes, restaurants, foods, predictions, notifications, images, push, whiteLabel]) {
    register(app, ctx);
  }
}
