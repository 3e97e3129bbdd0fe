import { buildServer } from './app';
import { openDatabase } from './db/database';
import { DatabaseRefused } from './db/sqliteFile';
import { seedDemoData } from './demo/seed';
import { seedScaledCatalogue } from './demo/scaledSeed';
import { readSettings } from './settings';
import { GatewaySms, NoSms, OutboxSms, type SmsSender } from './sms';

/**
 * Starts the back end: `npm run server` (add `-- --reset` to start from a freshly seeded database,
 * `-- --scaled` to seed a large generated catalogue beside the demo data).
 */
async function main() {
  const settings = readSettings(process.env);
  const reset = process.argv.includes('--reset');
  const database = await openDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: settings.sqliteFile, reset });
  // Never into a database that was there before: an emptied one stays empty.
  if (settings.seed && database.created) {
    await seedDemoData(database.db, { password: settings.demoPassword, now: new Date() });
    console.log('Seeded the demo data.');
    if (process.argv.includes('--scaled')) {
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

  const app = await buildServer({
    database,
    demo: settings.demo,
    webOrigins: settings.webOrigins,
    imageBucketPrefix: settings.imageBucketPrefix,
    sms,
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
