import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { type CardSandboxOptions, cardSandboxRoutes } from './cardSandboxRoutes';
import { imageRoutes } from './images';
import { mapsRoutes } from './maps';
import { outboxRoutes } from './outbox';

/** The sandbox that stands in for the outside services while the demo runs. */
export function demoRoutes(app: FastifyInstance, ctx: AppContext, cards: CardSandboxOptions) {
  mapsRoutes(app);
  cardSandboxRoutes(app, cards);
  outboxRoutes(app, ctx);
  imageRoutes(app);
}
