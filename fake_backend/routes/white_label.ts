// The control that turns the running backend into the white-label brand.
import type { FastifyInstance } from 'fastify';
import { whiteLabelState } from '../white_label';
import type { RouteContext } from './context';

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Turns the running backend into the white-label brand until its next reset, for tests and journeys. */
export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/__control/white-label', async () => {
    Object.assign(ctx.state, whiteLabelState({ settings: ctx.state.settings as Obj, restaurants: ctx.state.restaurants as Obj[] }));
    return { ok: true };
  });
}
