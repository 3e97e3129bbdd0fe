/*
 * Checks that a card payment ends either with its order or with its refund, and that one claimant
 * at a time holds a refund. The tests share one database but open their own payments, and they
 * pass explicit times, so leases run out without waiting. Claims and listings compare those times
 * with the payment's last update.
 */
import { tuesdayMorning } from '../testing';
import { cardPaymentStore, settleCardPayment } from './cardPaymentStore';
import { type StoreFixture, storeFixture } from './storeFixture';
import { writesOf } from './writes';

// Runs on PostgreSQL too with CARRIVO_TEST_DATABASE_URL (or DATABASE_URL) set.
let f: StoreFixture;
beforeAll(async () => {
  f = await storeFixture();
});
afterAll(() => f.close());

const at = (minutes: number) => new Date(Date.parse(tuesdayMorning) + minutes * 60_000);
let n = 0;
/**
 * The counter gives each payment its own key, since begin silently keeps an existing row with the
 * same key.
 */
async function openPayment(): Promise<string> {
  const key = `order-cart${(n += 1)}-abc`;
  const payments = cardPaymentStore(f.database.db);
  await payments.begin({ key, cartId: `cart${n}`, userId: 1, amountCents: 530 }, at(0));
  await payments.setIntent(key, `pi_${n}`, at(0));
  return key;
}
const statusOf = async (key: string) => (await cardPaymentStore(f.database.db).byKey(key))?.status;

describe('card payments', () => {
  it('are claimed for a refund by one of several processes at once, and taken again only once the lease is over', async () => {
    const key = await openPayment();
    const stores = [cardPaymentStore(f.database.db), cardPaymentStore(f.database.db), cardPaymentStore(f.database.db)];
    const claims = await Promise.all(stores.map((s) => s.claimForRefund(key, at(11), at(9).toISOString())));
    expect(claims.filter(Boolean)).toHaveLength(1);
    // The winning claim set the update time to minute 11, which is not before minute 10, so the
    // lease still holds.
    expect(await stores[0]!.claimForRefund(key, at(12), at(10).toISOString())).toBe(false);
    // The claimant went away: after the lease another takes the refund over.
    expect(await stores[1]!.claimForRefund(key, at(14), at(13).toISOString())).toBe(true);
  });

  it('end with the order or with the refund, whichever comes first', async () => {
    const payments = cardPaymentStore(f.database.db);
    const write = writesOf(f.database.db);
    const ordered = await openPayment();
    expect(await write((trx) => settleCardPayment(trx, ordered, at(1)))).toBe(true);
    expect(await payments.claimForRefund(ordered, at(20), at(19).toISOString())).toBe(false);
    expect(await statusOf(ordered)).toBe('ordered');

    const refunded = await openPayment();
    expect(await payments.claimForRefund(refunded, at(20), at(19).toISOString())).toBe(true);
    // The claim moved the status to refunding, and settling updates only an open row, so it
    // answers false.
    expect(await write((trx) => settleCardPayment(trx, refunded, at(21)))).toBe(false);
    await payments.refunded(refunded, at(21));
    expect(await statusOf(refunded)).toBe('refunded');
  });

  it('left by their order are listed once they have waited, and half-done refunds once their lease is over', async () => {
    const payments = cardPaymentStore(f.database.db);
    const waiting = await openPayment();
    // Open payments wait 10 minutes and claimed refunds 2. At 11 the open limit is minute 1, so a
    // payment last updated at 0 is listed; claimed at 11, it is left out at 12 (limit 10) and back
    // at 14 (limit 12).
    const listed = async (minutes: number) => (await payments.abandoned(at(minutes - 10).toISOString(), at(minutes - 2).toISOString(), 100)).map((p) => p.key);
    expect(await listed(5)).not.toContain(waiting);
    expect(await listed(11)).toContain(waiting);
    await payments.claimForRefund(waiting, at(11), at(9).toISOString());
    expect(await listed(12)).not.toContain(waiting);
    expect(await listed(14)).toContain(waiting);
  });
});
