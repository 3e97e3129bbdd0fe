/*
 * Seeds a fresh in-memory database with some password, or not at all, and checks that the guard
 * reports open accounts only for the password asked about.
 */
import { openDatabase } from '../db/database';
import { seedDemoData } from './seed';
import { demoAccountsOpenWith } from './demoGuard';

describe('demo accounts left in a database', () => {
  it.each([
    ['none: nothing was seeded', null, false],
    ['seeded with the password asked about', 'carrivo-demo', true],
    ['seeded with another password', 'altra-segreta', false],
  ])('%s', async (_case, seededWith, open) => {
    const database = await openDatabase({ sqliteFile: ':memory:' });
    try {
      // A null password skips seeding, so the guard finds no demo accounts.
      if (seededWith) await seedDemoData(database.db, { password: seededWith, now: new Date('2026-03-10T09:00:00Z') });
      expect(await demoAccountsOpenWith(database.db, 'carrivo-demo')).toBe(open);
    } finally {
      await database.close();
    }
  });
});
