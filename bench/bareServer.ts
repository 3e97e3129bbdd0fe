import { randomBytes } from 'node:crypto';
import Fastify from 'fastify';

/**
 * The baseline of the back-end figures: one Fastify route with a constant JSON body, started
 * and logging the way the back end is (`node --import tsx`, the same logger settings).
 */
async function main() {
  const app = Fastify({
    logger: { level: process.env.LOG_LEVEL ?? 'info', redact: ['req.headers.authorization', 'req.headers["x-app-user"]'] },
  });
  const body = { ok: true, name: 'Carrivo' };
  app.get('/bare', async () => body);
  // A constant answer of a given size, of bytes that do not compress (as gzip answers are): what
  // sending that many such bytes costs alone. On some machines that cost depends on the content.
  const sized = new Map<number, Buffer>();
  app.get<{ Params: { bytes: string } }>('/sized/:bytes', async (request, reply) => {
    const bytes = Math.min(Math.max(Number(request.params.bytes) || 0, 16), 4_000_000);
    let body = sized.get(bytes);
    if (!body) {
      body = randomBytes(bytes);
      sized.set(bytes, body);
    }
    return reply.type('application/octet-stream').send(body);
  });
  const port = Number(process.env.PORT);
  await app.listen({ host: '127.0.0.1', port });
  console.log(`bare route on http://127.0.0.1:${port}/bare`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
