/*
 * Tests the operator commands against a fresh server for each test, so orders, refunds and courier
 * changes never carry over. Orders and applications are made through the server's own HTTP routes,
 * the commands then run directly on its database with its clock, and the results are read back
 * from the tables. The last test instead starts the real script as a separate process on a
 * database file.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { openDatabase } from './db/database';
import { seedDemoData } from './demo/seed';
import { runOperator, usage } from './operatorCommands';
import { type TestServer, cardToken, inTempFolder, order, startTestServer } from './testing';

let server: TestServer;
let customer: string;
beforeEach(async () => {
  server = await startTestServer();
  customer = await server.login('cliente@carrivo.test');
});
afterEach(() => server.close());

/**
 * Passes no card processor, so runOperator falls back to null; the card tests use `withCards`
 * instead.
 */
const operator = (...args: string[]) => runOperator(server.database.db, args, server.clock.now);
/**
 * Looks up by the full key with its +39 prefix and throws when there is no such user, so a wrong
 * number in a test fails at once.
 */
const user = (phone: string) =>
  server.database.db.selectFrom('users').select(['id', 'driverStatus', 'discountCents']).where('phoneKey', '=', phone).executeTakeFirstOrThrow();
const delivery = (code: string) =>
  server.database.db.selectFrom('deliveries').select(['status', 'courierId']).where('code', '=', code).executeTakeFirstOrThrow();
/**
 * Shop order codes are the delivery's code, a dash and a suffix, hence the pattern. Sorting by
 * position lets a test compare the list with the order in which the shops appear in the delivery.
 */
const shopOrderStatuses = async (code: string) =>
  (await server.database.db.selectFrom('shopOrders').select('status').where('code', 'like', `${code}-%`).orderBy('position').execute()).map((o) => o.status);

/**
 * Throws when the order is refused, so a failed set-up is not mistaken for a failing command.
 */
async function placed(names = ['Mortadella di Bologna']) {
  // Express delivery only while every shop offers it; the fruit shop does not.
  const { json } = await order(server, customer, names, names.includes('Mele Fuji') ? { postDate: '10/03/2026 11:00' } : {});
  if (json.error) throw new Error(json.error);
  return json as { code: string; orders: { code: string }[] };
}

async function applyAsCourier(email: string) {
  const token = await server.login(email);
  // Two of the weekly availability flags: day 1 block 1 is listed as "Lunedì 8-12" and day 3 block
  // 2 as "Mercoledì 12-16".
  const flags = { day1block1: true, day3block2: true };
  await server.call('POST', '/users/driver', { phone: 'x', sex: 'm', birthDate: '1990-01-02T00:00:00.000Z', driverVehicle: 'moto', driverDevice: 'ios', driverAvailability: '2027-01-01T00:00:00.000Z', ...flags }, token);
}

describe('applications and approve', () => {
  it("lists the couriers' applications with their details", async () => {
    await applyAsCourier('cliente2@carrivo.test');
    const { ok, lines } = await operator('applications');
    expect(ok).toBe(true);
    const text = lines.join('\n');
    // The number listed is the account's own, not the 'x' sent with the application.
    expect(text).toContain('+393331000002  Marco Bianchi  driverStatus 0');
    expect(text).toContain('vehicle moto, phone ios');
    expect(text).toContain('Lunedì 8-12, Mercoledì 12-16');
    // Comes from the seeded data: an applicant who is already approved stays in the list.
    expect(text).toContain('+393331000004  Sara Neri  driverStatus 1');
  });

  it('approves an applicant by number in any form, and the app then offers the rules', async () => {
    await applyAsCourier('cliente2@carrivo.test');
    // Spaces and a missing prefix do not matter: '333 100 0002' becomes the key +393331000002.
    expect((await operator('approve', '333 100 0002')).ok).toBe(true);
    expect((await user('+393331000002')).driverStatus).toBe(1);
  });

  it.each([
    ['someone who never applied', '+393331000001', 0],
    ['an active courier, who stays active', '+393331000003', 2],
  ])('refuses %s', async (_, phone, status) => {
    // The refusal alone is not enough; the status read afterwards shows that nothing was written
    // either.
    expect((await operator('approve', phone)).ok).toBe(false);
    expect((await user(phone)).driverStatus).toBe(status);
  });
});

describe('assign', () => {
  it('gives a new delivery to an active courier, who may then leave', async () => {
    const { code } = await placed();
    const courier = await user('+393331000003');
    // A new delivery is at 0, and assigning lifts it to 2 without waiting for the shops.
    expect(await operator('assign', code, '3331000003')).toEqual({ ok: true, lines: [`${code} assigned to +393331000003 (status 2).`] });
    expect(await delivery(code)).toEqual({ status: 2, courierId: courier.id });
  });

  it('hands a delivery under way to another courier without moving it back', async () => {
    const { code } = await placed();
    await operator('assign', code, '+393331000003');
    // Written straight into the table to put the delivery past the assigned step, which no
    // operator command does.
    await server.database.db.updateTable('deliveries').set({ status: 3 }).where('code', '=', code).execute();
    // The second courier is seeded as approved (1) and has to be active (2) to be given a
    // delivery.
    await server.database.db.updateTable('users').set({ driverStatus: 2 }).where('phoneKey', '=', '+393331000004').execute();
    expect((await operator('assign', code, '+393331000004')).ok).toBe(true);
    // The higher of 3 and 2 is kept, so only the courier changes.
    expect(await delivery(code)).toEqual({ status: 3, courierId: (await user('+393331000004')).id });
  });

  // Each row is a function because the arguments need the code of a delivery placed inside the
  // test, and because the last row must first mark that delivery as delivered.
  it.each([
    ['a customer as courier', async (code: string) => ['assign', code, '+393331000001']],
    ['an approved applicant who has not accepted the rules', async (code: string) => ['assign', code, '+393331000004']],
    ['an unknown delivery', async () => ['assign', 'NOTACODE', '+393331000003']],
    [
      'a delivered delivery',
      async (code: string) => {
        await server.database.db.updateTable('deliveries').set({ status: 5 }).where('code', '=', code).execute();
        return ['assign', code, '+393331000003'];
      },
    ],
  ])('refuses %s, changing nothing', async (_, command) => {
    const { code } = await placed();
    const args = await command(code);
    // Read after the row's function has run, since the last row changes the status itself; read
    // earlier, the comparison would fail for that reason alone.
    const before = await delivery(code);
    expect((await operator(...args)).ok).toBe(false);
    expect(await delivery(code)).toEqual(before);
  });
});

describe('refund', () => {
  it('refunds a whole delivery with its shop orders, and gives back the credit it used', async () => {
    // Three products from two shops, so two shop orders are expected below.
    const { code } = await placed(['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva', 'Mele Fuji']);
    // The order has used up the customer's credit of 5.00 €, which is what the refund must return.
    expect((await user('+393331000001')).discountCents).toBe(0);
    const result = await operator('refund', code);
    expect(result).toEqual({ ok: true, lines: [`${code} refunded; 5.00 € of credit given back.`] });
    expect((await delivery(code)).status).toBe(99);
    expect(await shopOrderStatuses(code)).toEqual([99, 99]);
    expect((await user('+393331000001')).discountCents).toBe(500);
    // The second refund is refused, and the credit stays at 500 cents instead of growing to 1000.
    expect((await operator('refund', code)).ok).toBe(false);
    expect((await user('+393331000001')).discountCents).toBe(500);
  });

  it('refunds one shop order, and the delivery once none is left', async () => {
    const { code, orders } = await placed(['Mortadella di Bologna', 'Mele Fuji']);
    const [first, second] = orders.map((o) => o.code);
    expect((await operator('refund', code, first!)).ok).toBe(true);
    expect(await shopOrderStatuses(code)).toEqual([99, 0]);
    // One shop order is still open, so the delivery keeps its status until the second refund takes
    // it to 99.
    expect((await delivery(code)).status).toBe(0);
    expect((await operator('refund', code, first!)).ok).toBe(false);
    expect((await operator('refund', code, second!)).ok).toBe(true);
    expect((await delivery(code)).status).toBe(99);
  });

  describe('of a card order', () => {
    // Places a card order and returns the payment it was charged to. The delivery time is fixed
    // because some tests include the fruit shop, which has no express delivery.
    const byCard = async (names: string[]) => {
      const { json } = await order(server, customer, names, { cash: false, creditCard: await cardToken(server, '4242424242424242'), postDate: '10/03/2026 11:00' });
      if (json.error) throw new Error(json.error);
      const { chargeId, totalCents } = await server.database.db.selectFrom('deliveries').select(['chargeId', 'totalCents']).where('code', '=', json.code).executeTakeFirstOrThrow();
      return { code: json.code as string, orders: json.orders as { code: string }[], intent: chargeId!, totalCents };
    };
    // Reversed so that the amounts read from the oldest refund to the newest.
    const refunded = (intent: string) => server.cards.listRefunds(intent).data.map((r) => r.amount).reverse();
    // The same commands as `operator`, but with the server's card processor.
    const withCards = (...args: string[]) => runOperator(server.database.db, args, server.clock.now, server.processor);

    it('gives the whole payment back through the card processor', async () => {
      const { code, intent, totalCents } = await byCard(['Mortadella di Bologna', 'Mele Fuji']);
      const result = await withCards('refund', code);
      expect(result.lines).toContain('The card payment is given back.');
      expect(refunded(intent)).toEqual([totalCents]);
      expect((await withCards('refund', code)).ok).toBe(false);
      // Still a single amount: the refused command sent no second refund to the processor.
      expect(refunded(intent)).toEqual([totalCents]);
    });

    it("gives back a shop order's share, and the rest with the last one", async () => {
      const { code, orders, intent, totalCents } = await byCard(['Mortadella di Bologna', 'Mele Fuji']);
      const [first, second] = orders.map((o) => o.code);
      expect((await withCards('refund', code, first!)).ok).toBe(true);
      const [share] = refunded(intent);
      // The exact share is left open; the test only requires a real part of the payment.
      expect(share).toBeGreaterThan(0);
      expect(share).toBeLessThan(totalCents);
      expect((await withCards('refund', code, first!)).ok).toBe(false);
      expect((await withCards('refund', code, second!)).ok).toBe(true);
      // The last shop order gets what remains, so the two refunds add up to the total without
      // losing a cent to rounding.
      expect(refunded(intent)).toEqual([share, totalCents - share!]);
    });

    it('says the payment goes back by hand when no card processor is set', async () => {
      const { code, intent } = await byCard(['Mortadella di Bologna']);
      expect((await operator('refund', code)).lines).toContain(`No card processor is set: give back the card payment ${intent} by hand.`);
      // The refund is recorded in the database while the processor is left alone.
      expect(refunded(intent)).toEqual([]);
    });
  });

  it("refuses a shop order of another delivery", async () => {
    const one = await placed();
    const other = await placed();
    // Both codes exist, but they do not belong together, so the lookup has to stay within the
    // delivery.
    expect((await operator('refund', one.code, other.orders[0]!.code)).ok).toBe(false);
    expect(await shopOrderStatuses(other.code)).toEqual([0]);
  });
});

// Each row wraps one argument list, hence the nested brackets; the first is a call with no
// arguments. The others have too few, too many or an unknown command.
it.each([[[]], [['approve']], [['assign', 'ABC']], [['refund', 'a', 'b', 'c']], [['delete', 'everything']]])('answers %j with the usage', async (args) => {
  expect(await operator(...args)).toEqual({ ok: false, lines: usage });
});

it('lists the deliveries under way with their codes', async () => {
  const { code, orders } = await placed();
  const { lines } = await operator('deliveries');
  expect(lines.join('\n')).toContain(`${code}  status 0`);
  expect(lines.join('\n')).toContain(`${orders[0]!.code} (0)`);
});

it('runs as `npm run operator` on the database of the server settings', async () => {
  await inTempFolder('carrivo-operator-', async (folder) => {
    const file = path.join(folder, 'carrivo.db');
    const database = await openDatabase({ sqliteFile: file });
    await seedDemoData(database.db, { password: 'x', now: new Date() });
    // Closed before the script starts, so the child process is the only one using the file.
    await database.close();
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, 'operator.ts'), ...args], {
        env: { ...process.env, CARRIVO_DB: file, DATABASE_URL: '' },
      });
    const { stdout } = await run('approve', '+393331000004');
    // The promise resolves only on exit code 0, so this also shows that approving twice counts as
    // success.
    expect(stdout).toContain('+393331000004 was already approved.');
    // A refusal ends with code 1 and writes its lines to stderr instead of stdout.
    await expect(run('approve', '+393339999999')).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('No account') });
  });
}, 30_000);
