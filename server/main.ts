import { buildServer } from './app';
import { cardPayments } from './payments/cardSettings';
import { openDatabase } from './db/database';
import { DatabaseRefused } from './db/sqliteFile';
import { demoAccountsOpenWith } from './demo/demoGuard';
import { seedDemoData } from './demo/seed';
import { seedNationalCatalogue, seedScaledCatalogue } from './demo/scaledSeed';
import { fcmPush, readServiceAccount } from './fcmPush';
import { OutboxPush, type PushSender } from './push';
import { defaults, readSettings } from './settings';
import { GatewaySms, NoSms, OutboxSms, type SmsSender } from './sms';

/**
 * Starts the back end: `npm run server` (add `-- --reset` to start from a freshly seeded database,
 * `-- --scaled` to seed a large generated catalogue beside the demo data, `-- --national` one the
 * size of a country).
 */
async function main() {
  const settings = readSettings(process.env);
  const reset = process.argv.includes('--reset');
  const database = await openDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: settings.sqliteFile, reset });
  // The demo accounts' password is public: outside the demo no account may still open with it.
  if (!settings.demo && (await demoAccountsOpenWith(database.db, defaults.demoPassword))) {
    console.error('The database holds the demo accounts with the default demo password: start with CARRIVO_DEMO=1, or on a database without them.');
    await database.close();
    process.exit(1);
  }
  // The demo accounts and shops exist only in the demo, and go only into a database this start made:
  // an emptied one stays empty.
  if (settings.demo && settings.seed && database.created) {
    await seedDemoData(database.db, { password: settings.demoPassword, now: new Date() });
    console.log('Seeded the demo data.');
    if (process.argv.includes('--national')) {
      const added = await seedNationalCatalogue(database.db);
      console.log(`Seeded a national catalogue: ${added.shops} shops, ${added.items} items.`);
    } else if (process.argv.includes('--scaled')) {
      const added = await seedScaledCatalogue(database.db);
      console.log(`Seeded a scaled catalogue: ${added.shops} shops, ${added.items} items.`);
    }
  }

  let sms: SmsSender;
  if (settings.smsGatewayUrl && settings.smsGatewayKey) sms = new GatewaySms(settings.smsGatewayUrl, settings.smsGatewayKey);
  else if (settings.demo) sms = new OutboxSms(database.db, () => new Date(), (line) => console.log(line));
  else {
    sms = new NoSms();
    console.warn('No SMS gateway is set (CARRIVO_SMS_GATEWAY_URL, CARRIVO_SMS_GATEWAY_KEY): codes cannot be sent.');
  }

  // Without a service account push is off, quietly, outside the demo.
  let push: PushSender | null = null;
  if (settings.fcmServiceAccount) push = fcmPush(readServiceAccount(settings.fcmServiceAccount), (line) => console.warn(line));
  else if (settings.demo) push = new OutboxPush(database.db, () => new Date(), (line) => console.log(line));

  const cards = cardPayments(settings);
  if (!cards.cards) console.warn('No card processor is set (CARRIVO_CARD_SECRET_KEY): card payments are refused.');

  const app = await buildServer({
    database,
    ...cards,
    demo: settings.demo,
    webOrigins: settings.webOrigins,
    imageBucketPrefix: settings.imageBucketPrefix,
    sms,
    push,
    sessionIdleMs: settings.sessionIdleMs,
    http: settings.http,
    caps: settings.caps,
    sweep: settings.sweep,
    ...(settings.demo ? { dispatch: settings.dispatchDelays } : {}),
    logger: { level: process.env.LOG_LEVEL ?? 'info', redact: ['req.headers.authorization', 'req.headers["x-app-user"]'] },
  });

  const stop = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: settings.host, port: settings.port });
  const where = settings.databaseUrl ? 'PostgreSQL' : settings.sqliteFile;
  console.log(`Carrivo back end on http://${settings.host}:${settings.port}/ (${where}${settings.demo ? ', demo sandbox on' : ''})`);
}

main().catch((error: unknown) => {
  // A database the server must not run on is told in one line; anything else with its stack.
  console.error(error instanceof DatabaseRefused ? `Carrivo back end not started: ${error.message}` : error);
  process.exit(1);
});
