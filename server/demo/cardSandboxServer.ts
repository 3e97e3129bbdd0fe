/*
 * Runs the card sandbox as a small Fastify server, with one clock shared by the sandbox and its
 * routes, and returns the sandbox object itself so the caller can reach its state directly.
 */
import Fastify from 'fastify';
import { acceptFormBodies } from '../http';
import { CardSandbox } from './cardSandbox';
import { cardSandboxRoutes } from './cardSandboxRoutes';

export interface RunningCardSandbox {
  sandbox: CardSandbox;
  port: number;
  close(): Promise<void>;
}

/** The card processor's sandbox as a server of its own, on 127.0.0.1 (port 0: any free one). */
export async function startCardSandbox(options: { port: number; secretKey: string; now?: () => Date }): Promise<RunningCardSandbox> {
  const now = options.now ?? (() => new Date());
  const sandbox = new CardSandbox(now);
  const app = Fastify({ logger: false });
  acceptFormBodies(app, 64 * 1024);
  cardSandboxRoutes(app, { sandbox, secretKey: options.secretKey, now });
  await app.listen({ host: '127.0.0.1', port: options.port });
  // Port 0 is resolved only by listening, so the real port is read back here.
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the card sandbox has no port');
  return { sandbox, port: address.port, close: () => app.close() };
}
