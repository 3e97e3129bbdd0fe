/*
 * Runs one back-office command from the command line: it opens the configured database, hands the
 * arguments to runOperator, prints the resulting lines and turns the outcome into the exit code.
 */
import { openDatabase } from './db/database';
import { runOperator } from './operatorCommands';
import { StripeProcessor } from './payments/stripeProcessor';
import { readSettings } from './settings';

/** The back office by hand: `npm run operator -- <command>`, on the server's database settings. */
async function main() {
  const settings = readSettings(process.env);
  const database = await openDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: settings.sqliteFile });
  try {
    const { secretKey, ...address } = settings.card;
    // Without a secret key there is no processor, and refunds of card orders only tell the
    // operator to pay back by hand.
    const cards = secretKey ? new StripeProcessor({ secretKey, ...address }) : null;
    const result = await runOperator(database.db, process.argv.slice(2), () => new Date(), cards);
    for (const line of result.lines) (result.ok ? console.log : console.error)(line);
    // Setting the code instead of calling process.exit lets the finally block close the database
    // first.
    process.exitCode = result.ok ? 0 : 1;
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
