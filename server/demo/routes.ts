import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { cardTokenRoutes } from './cardTokens';
import { imageRoutes } from './images';
import { mapsRoutes } from './maps';
import { outboxRoutes } from './outbox';

/** The sandbox that stands in for the outside services while the demo runs. */
export function demoRoutes(app: FastifyInstance, ctx: AppContext) {
  mapsRoutes(app);
  cardTokenRoutes(app, ctx);
  outboxRoutes(app, ctx);
  imageRoutes(app);
}
