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
