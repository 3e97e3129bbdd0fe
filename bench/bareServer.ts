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
  // The same constant answer grown to a given size: what sending that many bytes costs alone.
  const sized = new Map<number, string>();
  app.get<{ Params: { bytes: string } }>('/sized/:bytes', async (request, reply) => {
    const bytes = Math.min(Math.max(Number(request.params.bytes) || 0, 16), 4_000_000);
    let text = sized.get(bytes);
    if (text === undefined) {
      text = JSON.stringify({ ok: true, pad: 'x'.repeat(Math.max(0, bytes - 21)) });
      sized.set(bytes, text);
    }
    return reply.type('application/json; charset=utf-8').send(text);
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
