import { CardSandbox } from '../demo/cardSandbox';
import { newId } from '../domain/secrets';
import type { ServerOptions } from '../app';
import type { Settings } from '../settings';
import { StripeProcessor } from './stripeProcessor';

/**
 * The server's card payments as its settings ask: the processor of the secret key; without one,
 * in the demo, the sandbox the server serves itself, called over HTTP like the real one.
 */
export function cardPayments(settings: Settings): Pick<ServerOptions, 'cards' | 'cardSandbox' | 'cardSweep' | 'afterCharge' | 'appScheme'> {
  const abandonAfterMs = settings.cardAbandonAfterMs;
  const common = {
    appScheme: settings.appScheme,
    cardSweep: { abandonAfterMs, refundLeaseMs: Math.min(2 * 60_000, abandonAfterMs), everyMs: Math.min(30_000, Math.max(500, abandonAfterMs / 4)) },
    ...(settings.pauseAfterCharge ? { afterCharge: pauseForever } : {}),
  };
  const { secretKey, ...address } = settings.card;
  if (secretKey) return { ...common, cards: new StripeProcessor({ secretKey, ...address }) };
  if (!settings.demo) return common;
  const now = () => new Date();
  const demoKey = newId('sk_test_');
  // The server calls its own sandbox on the loopback address, whatever address it listens on.
  return {
    ...common,
    cardSandbox: { sandbox: new CardSandbox(now), secretKey: demoKey, now },
    cards: new StripeProcessor({ secretKey: demoKey, host: '127.0.0.1', port: settings.port, protocol: 'http' }),
  };
}

/** The fault suite's stop between a charge and its order: it says so, and waits to be killed. */
async function pauseForever(key: string): Promise<void> {
  console.log(`paused after the charge of ${key}`);
  await new Promise<never>(() => {});
}
