/*
 * Sends writes through `groupCommit` on an in-memory SQLite database and checks how those sharing
 * a transaction affect one another: their order, what a failing write or a failing commit takes
 * back, and where late arrivals go. Writes called in the same turn, without awaiting between them,
 * make up a group. Their answers are checked first, then the carts left in the database.
 */
import { type Kysely, sql } from 'kysely';
import { type Database, openDatabase } from './database';
import { groupCommit } from './groupCommit';
import type { DB } from './schema';

// Grouped commits serve SQLite only; PostgreSQL runs a transaction per write.
let database: Database;
let write: ReturnType<typeof groupCommit<DB>>;
// A new database and a new `write` for each test, so cart ids can be used again.
beforeEach(async () => {
  database = await openDatabase({ sqliteFile: ':memory:' });
  write = groupCommit(database.db);
});
afterEach(() => database.close());

const at = '2026-03-10T09:00:00.000Z';
const addCart = (trx: Kysely<DB>, id: string) => trx.insertInto('carts').values({ id, createdAt: at, userId: null, status: 'open', orderedAt: null }).execute();
const cartIds = async () => (await database.db.selectFrom('carts').select('id').orderBy('id').execute()).map((c) => c.id);
/**
 * Counts through the given transaction, so carts not yet committed are included.
 */
const openCarts = async (trx: Kysely<DB>) => (await trx.selectFrom('carts').select('id').execute()).length;

class Refused extends Error {}

describe('writes committed in groups', () => {
  it('runs the writes of one group one after the other, each seeing those before it', async () => {
    const seen = await Promise.all(
      ['a', 'b', 'c'].map((id) =>
        write(async (trx) => {
          // Counting before adding gives 0, 1, 2 when the writes run in turn; overlapping writes
          // could read the same count.
          const before = await openCarts(trx);
          await addCart(trx, id);
          return before;
        }),
      ),
    );
    expect(seen).toEqual([0, 1, 2]);
    expect(await cartIds()).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, (trx: Kysely<DB>) => Promise<unknown>]>([
    [
      'a refusal after its own writes',
      async (trx) => {
        await addCart(trx, 'refused');
        throw new Refused();
      },
    ],
    [
      'a statement that fails after its own writes',
      async (trx) => {
        await addCart(trx, 'refused');
        // The group's first write has already added 'a', so this insert fails after 'refused' went
        // in.
        await addCart(trx, 'a');
      },
    ],
  ])('takes back only the failing write on %s; the others of its group are committed', async (_case, failing) => {
    // The failing write stands in the middle, so that one write before it and one after it must
    // both survive.
    const answers = await Promise.allSettled([write((trx) => addCart(trx, 'a')), write(failing), write((trx) => addCart(trx, 'b'))]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await cartIds()).toEqual(['a', 'b']);
  });

  it('answers the failing write with its own error', async () => {
    await expect(
      write(async () => {
        throw new Refused('cartFull');
      }),
    ).rejects.toThrow(new Refused('cartFull'));
  });

  it('fails every write of a group whose commit fails, and keeps none of them', async () => {
    const answers = await Promise.allSettled([
      write((trx) => addCart(trx, 'a')),
      write(async (trx) => {
        // A line of a cart that does not exist: with the check deferred, the commit refuses it.
        await sql`pragma defer_foreign_keys = on`.execute(trx);
        // The insert itself passes, so both callbacks finish without error and only the commit
        // fails; that is why the valid write of 'a' is rejected too.
        await trx.insertInto('cartLines').values({ cartId: 'none', itemId: 1, type: 'service', selectedOptions: null, appointment: null, addedAt: at }).execute();
      }),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected']);
    expect(await cartIds()).toEqual([]);
    // The next group starts afresh.
    await write((trx) => addCart(trx, 'c'));
    expect(await cartIds()).toEqual(['c']);
  });

  it('takes writes that arrive while a group is being written into the next group', async () => {
    let arrived: Promise<unknown> | undefined;
    const inFirst = await write(async (trx) => {
      await addCart(trx, 'a');
      // Started but not awaited here: it waits for this group to end, so awaiting it inside would
      // block both.
      arrived = write((next) => addCart(next, 'b'));
      // Still inside the first group's transaction: the second write has not run yet.
      return openCarts(trx);
    });
    // Only 'a' is counted; 2 would mean that 'b' had run within the first group.
    expect(inFirst).toBe(1);
    await arrived;
    expect(await cartIds()).toEqual(['a', 'b']);
  });
});
