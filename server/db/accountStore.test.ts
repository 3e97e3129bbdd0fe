/*
 * Checks the account and verification stores directly on a test database, without the HTTP server.
 * The main concern is that `register` uses up a phone verification and creates the account as one
 * unit, so either both are stored or neither is. Each test gets its own seeded database, which is
 * why they can all use the id `v1`.
 */
import { seedDemoData } from '../demo/seed';
import { testDatabase } from '../testing';
import { type AccountStore, type NewAccount, accountStore } from './accountStore';
import type { Database } from './database';
import { type VerificationStore, verificationStore } from './verificationStore';

const at = '2026-03-10T09:00:00.000Z';
const phoneKey = '+393339998877';

let database: Database;
let accounts: AccountStore;
let verifications: VerificationStore;
beforeEach(async () => {
  database = await testDatabase();
  await seedDemoData(database.db, { password: 'pw', now: new Date(at) });
  accounts = accountStore(database.db);
  verifications = verificationStore(database.db);
});
afterEach(() => database.close());

/** A phone verification of `phoneKey`, its code already checked. */
async function checkedVerification(id: string) {
  // The request expires at the moment it is created, and `markVerified` at that same time still
  // accepts it.
  await verifications.start({
    id, purpose: 'phone', phoneKey, userId: null, codeHash: 'hash', createdAt: at, expiresAt: at, attempts: 0, verifiedAt: null, consumedAt: null,
  });
  expect(await verifications.markVerified(id, at)).toBe(true);
}

/**
 * Accounts made here differ only in their e-mail, so a taken e-mail is what makes the first
 * registration below fail.
 */
const account = (email: string): NewAccount => ({ name: 'Anna', surname: 'Neri', email, emailKey: email, phoneKey, passwordHash: 'hash' });
const consumedAt = async (id: string) =>
  (await database.db.selectFrom('verifications').select('consumedAt').where('id', '=', id).executeTakeFirstOrThrow()).consumedAt;
const userCount = async () => (await database.db.selectFrom('users').select('id').execute()).length;

describe('account store', () => {
  // `register` consumes the verification before it inserts the user, so the failed insert has to
  // undo a change already made in its transaction. `consumedAt` back at null shows that, while the
  // session sent beside it is still stored.
  it('takes back a registration whose account cannot be stored, verification used included, and commits the writes beside it', async () => {
    await checkedVerification('v1');
    const users = await userCount();
    const customer = await accounts.byEmail('cliente@carrivo.test');
    // Sent together, the two writes may share one commit; the taken e-mail fails only its own.
    const [registered, session] = await Promise.allSettled([
      accounts.register(account('cliente@carrivo.test'), 'v1', at),
      accounts.openSession(customer!.id, at),
    ]);
    expect(registered.status).toBe('rejected');
    expect(session.status).toBe('fulfilled');
    expect(await consumedAt('v1')).toBeNull();
    expect(await userCount()).toBe(users);

    // The verification is still there to be used.
    expect(await accounts.register(account('anna@carrivo.test'), 'v1', at)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await consumedAt('v1')).toBe(at);
    expect((await accounts.byPhone(phoneKey))?.email).toBe('anna@carrivo.test');
  });

  // The second account repeats the first one's phone number, but `register` answers null at the
  // used verification, before it reaches the insert.
  it('answers null for a verification used meanwhile, and writes nothing', async () => {
    await checkedVerification('v1');
    expect(await accounts.register(account('anna@carrivo.test'), 'v1', at)).not.toBeNull();
    const users = await userCount();
    expect(await accounts.register(account('altra@carrivo.test'), 'v1', at)).toBeNull();
    expect(await userCount()).toBe(users);
  });
});

describe('verification store', () => {
  // The helper has already marked `v1` once, so this second call plays the check that lost the
  // race and must get false.
  it('marks a request checked only once, for two checks racing with the right code', async () => {
    await checkedVerification('v1');
    expect(await verifications.markVerified('v1', at)).toBe(false);
  });
});
