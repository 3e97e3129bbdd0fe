import type { Suite } from '../support/harness';
import { accessSuite } from './access';
import { appSuite } from './app';
import { concurrencySuite } from './concurrency';
import { crashSuite } from './crash';
import { hardeningSuite } from './hardening';
import { hostileSuite } from './hostile';
import { logsSuite } from './logs';
import { scaleSuite } from './scale';
import { paymentsSuite } from './payments';
import { soakSuite } from './soak';

/** With CARRIVO_FAULTS_DATABASE_URL (a PostgreSQL server) the races, strict input and caps run there too, and two back ends share one database. */
const postgresServer = process.env.CARRIVO_FAULTS_DATABASE_URL || undefined;

export const suites: Suite[] = [
  crashSuite,
  paymentsSuite,
  concurrencySuite(),
  ...(postgresServer ? [concurrencySuite(postgresServer), scaleSuite(postgresServer)] : []),
  hostileSuite,
  accessSuite,
  hardeningSuite(postgresServer),
  soakSuite,
  appSuite,
  // Last: it reads what every back end before it printed.
  logsSuite,
];
