import type { Suite } from '../support/harness';
import { accessSuite } from './access';
import { appSuite } from './app';
import { concurrencySuite } from './concurrency';
import { crashSuite } from './crash';
import { hardeningSuite } from './hardening';
import { hostileSuite } from './hostile';
import { logsSuite } from './logs';
import { soakSuite } from './soak';

/** With CARRIVO_FAULTS_DATABASE_URL (a PostgreSQL server) the races, strict input and caps run there too. */
const postgresServer = process.env.CARRIVO_FAULTS_DATABASE_URL || undefined;

export const suites: Suite[] = [
  crashSuite,
  concurrencySuite(),
  ...(postgresServer ? [concurrencySuite(postgresServer)] : []),
  hostileSuite,
  accessSuite,
  hardeningSuite(postgresServer),
  soakSuite,
  appSuite,
  // Last: it reads what every back end before it printed.
  logsSuite,
];
