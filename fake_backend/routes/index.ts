import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import images from './images';

export function registerRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const register of [images]) {
    register(app, ctx);
  }
}
