import { startCardSandbox } from './cardSandboxServer';

/**
 * The card processor's sandbox alone, for a back end in another process:
 * `CARRIVO_CARD_SECRET_KEY=sk_test_… PORT=… node --import tsx server/demo/cardSandboxMain.ts`.
 */
async function main() {
  const secretKey = process.env.CARRIVO_CARD_SECRET_KEY ?? '';
  if (!/^sk_test_\w{8,}$/.test(secretKey)) throw new Error('CARRIVO_CARD_SECRET_KEY must be a test secret key (sk_test_…)');
  const running = await startCardSandbox({ port: Number(process.env.PORT ?? 0), secretKey });
  const stop = () => void running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Card processor sandbox on http://127.0.0.1:${running.port}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
