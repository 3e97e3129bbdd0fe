/*
 * Takes notifications through their whole path on a running test server: a status change queues
 * rows in `pushQueue`, `drain` claims them and hands them to a sender, and the answers decide
 * which rows go, wait or take their device with them. The senders here live in memory, so the
 * tests choose the answers. Time is the server's own clock, moved by hand, which lets retries,
 * leases and expiry pass without waiting. Order matters in the setup: devices are registered
 * before the delivery moves, because a change queues one row per device known at that moment.
 */
import { pushQueueStore } from './db/pushQueueStore';
import { sha256 } from './domain/secrets';
import { Dispatcher } from './dispatcher';
import { runOperator } from './operatorCommands';
import { OutboxPush, type Push, type PushOutcome, type PushSender } from './push';
import { PushQueue, pushTiming } from './pushQueue';
import { type TestServer, order, startTestServer } from './testing';

const seconds = (n: number) => n * 1000;

/** A provider that records what it was handed and answers from a script (then "sent"). */
class ScriptedSender implements PushSender {
  /**
   * Holds just the pushes answered with `sent`, while `attempts` also counts the ones that failed
   * or threw. The retry tests need both numbers to tell a try from a delivery.
   */
  readonly sent: Push[] = [];
  attempts = 0;
  constructor(private readonly script: (PushOutcome | Error)[] = []) {}
  async send(push: Push): Promise<PushOutcome> {
    this.attempts += 1;
    // Answers are taken from the front of the script. An `Error` is thrown instead of returned,
    // which takes the queue through its catch branch, where it counts as `retry`.
    const next = this.script.shift() ?? 'sent';
    if (next instanceof Error) throw next;
    if (next === 'sent') this.sent.push(push);
    return next;
  }
}

let server: TestServer;
let customer: string;
let courier: string;
beforeEach(async () => {
  // Set up anew before each test, because the tests compare whole tables and move the clock.
  server = await startTestServer();
  customer = await server.login('cliente@carrivo.test');
  courier = await server.login('corriere@carrivo.test');
});
afterEach(() => server.close());

const register = (token: string, userToken: string) => server.call('POST', '/users/me/setDeviceToken', { token }, userToken);
/**
 * Ids follow the order of queuing, which the comparisons of titles rely on. Settled rows leave the
 * table, so an empty list means that nothing waits for another try.
 */
const queued = () => server.database.db.selectFrom('pushQueue').selectAll().orderBy('id').execute();
const devices = async () => (await server.database.db.selectFrom('deviceTokens').select('token').orderBy('token').execute()).map((d) => d.token);
const sentTo = (sender: ScriptedSender) => sender.sent.map((p) => [p.token, p.title, p.data.audience]);
/** What each device was sent, in order: devices are sent to at once, each in the order of its notifications. */
function byDevice(sender: ScriptedSender): Record<string, string[]> {
  const sent: Record<string, string[]> = {};
  // Grouping by token takes the interleaving of devices out of the comparison: the queue serves
  // devices in parallel, so the order is fixed only within one token.
  for (const p of sender.sent) (sent[p.token] ??= []).push(`${p.title} (${p.data.audience})`);
  return sent;
}

async function placed() {
  const { json } = await order(server, customer, ['Mortadella di Bologna']);
  // A refused order also comes back as JSON, so it is thrown here rather than showing up later as
  // an undefined `id`.
  if (json.error) throw new Error(json.error);
  return json as { id: number; code: string };
}

/** The demo dispatcher taking a new delivery to its courier. */
async function dispatched() {
  // Acceptance is due after 10 s and assignment 20 s after that. The clock is moved exactly to
  // each limit before its tick, so the two ticks make two changes: status 1, then status 2.
  const dispatcher = new Dispatcher(server.database.db, server.clock.now, { acceptMs: seconds(10), assignMs: seconds(20) });
  server.clock.advance(seconds(10));
  await dispatcher.tick();
  server.clock.advance(seconds(20));
  await dispatcher.tick();
}

describe('the notifications of a delivery', () => {
  it('tells every device of the customer at each status change, and the courier when given the delivery', async () => {
    await register('phone-of-giulia', customer);
    await register('tablet-of-giulia', customer);
    await register('phone-of-luca', courier);
    const { id, code } = await placed();
    await dispatched();
    // These calls need the assignment made just before. An answer above 2, the assigned status,
    // shows that the step was accepted and not answered with an error.
    for (const step of ['p1', 'p2', 'p3']) expect((await server.call('GET', `/ships/${id}/${step}`, undefined, courier)).json.status).toBeGreaterThan(2);

    const sender = new ScriptedSender();
    // Two customer devices with five changes each, plus one courier device told once: 2 × 5 + 1 =
    // 11. That is less than a batch of 50, so the drain ends after one round.
    expect(await new PushQueue(server.database.db, sender, server.clock.now).drain()).toEqual({ sent: 11, retried: 0, dropped: 0, unregistered: 0 });
    const customerTitles = ['Ordine accettato', 'Corriere assegnato', 'Il corriere è partito', 'Ordine in consegna', 'Ordine consegnato'].map((t) => `${t} (customer)`);
    expect(byDevice(sender)).toEqual({
      'phone-of-giulia': customerTitles,
      'tablet-of-giulia': customerTitles,
      'phone-of-luca': ['Nuova consegna (courier)'],
    });
    // The status travels as the string '1', since the values in `data` are all strings.
    expect(sender.sent.find((p) => p.token === 'phone-of-giulia')).toEqual({
      token: 'phone-of-giulia',
      title: 'Ordine accettato',
      body: `I negozi hanno accettato la consegna ${code}.`,
      data: { code, status: '1', audience: 'customer' },
    });
    expect(await queued()).toEqual([]);
  });

  it("follows the operator's commands: an assignment tells the customer only when the status moves, a refund tells the customer", async () => {
    await register('phone-of-giulia', customer);
    await register('phone-of-luca', courier);
    const { code } = await placed();
    expect((await runOperator(server.database.db, ['assign', code, '3331000003'], server.clock.now)).ok).toBe(true);
    // Given again while already assigned: the status stays, the courier is told again.
    expect((await runOperator(server.database.db, ['assign', code, '3331000003'], server.clock.now)).ok).toBe(true);
    expect((await runOperator(server.database.db, ['refund', code], server.clock.now)).ok).toBe(true);

    const sender = new ScriptedSender();
    await new PushQueue(server.database.db, sender, server.clock.now).drain();
    // Two assignments and a refund give two rows on each side: the repeated assignment adds one
    // for the courier and none for the customer.
    expect(byDevice(sender)).toEqual({
      'phone-of-giulia': ['Corriere assegnato (customer)', 'Ordine rimborsato (customer)'],
      'phone-of-luca': ['Nuova consegna (courier)', 'Nuova consegna (courier)'],
    });
  });

  it('queues nothing for a refused step, nor for an order or a customer without devices', async () => {
    await register('phone-of-luca', courier);
    const { id } = await placed();
    // Before the assignment this courier has no such delivery, so the step is refused as unknown
    // rather than as badly timed.
    expect((await server.call('GET', `/ships/${id}/p1`, undefined, courier)).json.error).toBe('unknownShip');
    expect(await queued()).toEqual([]);
    await dispatched();
    // The delivery is now the courier's, but this step does not follow from status 2. The row left
    // is from the assignment alone; the customer has registered no device and gets none.
    expect((await server.call('GET', `/ships/${id}/p2`, undefined, courier)).json.error).toBe('wrongStatus');
    expect((await queued()).map((q) => q.title)).toEqual(['Nuova consegna']);
  });
});

describe('sending', () => {
  // Leaves exactly one row that is due at once: one device, and a single tick that accepts the
  // order but is too early to assign it. The tests below count their seconds from here.
  async function oneQueued() {
    await register('phone-of-giulia', customer);
    await placed();
    server.clock.advance(seconds(10));
    await new Dispatcher(server.database.db, server.clock.now, { acceptMs: seconds(10), assignMs: seconds(20) }).tick();
    expect(await queued()).toHaveLength(1);
  }

  it('tries again after transient failures and errors, waiting longer each time', async () => {
    await oneQueued();
    // Covers both kinds of failure, an answer and an exception. With the script used up, the
    // fourth attempt falls back to `sent`.
    const sender = new ScriptedSender(['retry', new Error('socket hang up'), 'retry']);
    const queue = new PushQueue(server.database.db, sender, server.clock.now);
    // Attempts at 0 s, 5 s, 15 s (5 + 10) and 35 s (15 + 20).
    const attemptsAt: number[] = [];
    // Draining at every second catches an attempt made too early as well as one made too late.
    // Seconds in which nothing is due leave `attempts` unchanged.
    for (let at = 0; at <= 40; at += 1) {
      const before = sender.attempts;
      await queue.drain();
      if (sender.attempts > before) attemptsAt.push(at);
      server.clock.advance(seconds(1));
    }
    expect(attemptsAt).toEqual([0, 5, 15, 35]);
    expect(sentTo(sender)).toEqual([['phone-of-giulia', 'Ordine accettato', 'customer']]);
    expect(await queued()).toEqual([]);
  });

  it(`gives up on a notification not sent within ${pushTiming.maxAgeMs / 60_000} minutes`, async () => {
    await oneQueued();
    // More answers than the test can use, so the fallback to `sent` never ends it early.
    const sender = new ScriptedSender(Array.from({ length: 100 }, () => 'retry' as const));
    const queue = new PushQueue(server.database.db, sender, server.clock.now);
    let dropped = 0;
    // Traced by the minute, the attempts fall at 0, 1, 2, 3, 4, 6, 9, 15, 25, 35, 45 and 55, as
    // the wait grows from 5 s to its limit of 10 minutes. After the one at 55 the next would be
    // due at 65, past the 60 allowed, so the row is dropped there and not kept until it is too
    // old.
    for (let minute = 0; minute <= 70 && dropped === 0; minute += 1) {
      dropped = (await queue.drain()).dropped;
      server.clock.advance(60_000);
    }
    expect(dropped).toBe(1);
    expect(sender.attempts).toBeGreaterThan(5);
    expect(await queued()).toEqual([]);
  });

  it('forgets a device the provider no longer knows, with whatever else was queued for it, and keeps the others', async () => {
    await register('gone-phone', customer);
    await register('tablet-of-giulia', customer);
    const { code } = await placed();
    expect((await runOperator(server.database.db, ['assign', code, '3331000003'], server.clock.now)).ok).toBe(true);
    expect((await runOperator(server.database.db, ['refund', code], server.clock.now)).ok).toBe(true);
    server.clock.advance(seconds(10));
    // Two devices times two changes, the assignment and the refund.
    expect(await queued()).toHaveLength(4);

    const tried: string[] = [];
    const sender: PushSender = {
      send: async (push) => {
        tried.push(push.token);
        return push.token === 'gone-phone' ? 'unregistered' : 'sent';
      },
    };
    // `unregistered` counts notifications, not devices: the second one for the lost phone takes
    // over the first one's answer without reaching the sender, which is why `tried` holds that
    // token once.
    expect(await new PushQueue(server.database.db, sender, server.clock.now).drain()).toEqual({ sent: 2, retried: 0, dropped: 0, unregistered: 2 });
    expect(tried.filter((t) => t === 'gone-phone')).toHaveLength(1);
    expect(await devices()).toEqual(['tablet-of-giulia']);
    expect(await queued()).toEqual([]);
  });

  it('sends a notification whose sender died mid-attempt once its claim has lapsed, and only then', async () => {
    await oneQueued();
    // A sender that claimed and then crashed before settling.
    const now = server.clock.now();
    // The second argument is the moment the claim lapses. Claiming through the store and never
    // settling leaves the row as a crash would.
    expect(await pushQueueStore(server.database.db).claimDue(now, new Date(now.getTime() + pushTiming.leaseMs), 10)).toHaveLength(1);
    const sender = new ScriptedSender();
    const queue = new PushQueue(server.database.db, sender, server.clock.now);
    expect((await queue.drain()).sent).toBe(0);
    // The lapse is inclusive: at exactly `leaseMs` after the claim the row is due again.
    server.clock.advance(pushTiming.leaseMs);
    expect((await queue.drain()).sent).toBe(1);
    expect(await queued()).toEqual([]);
  });

  it('with push off, drops what is queued without a word', async () => {
    await oneQueued();
    const lines: string[] = [];
    // Without a sender an attempt ends as `rejected` before anything is sent or logged, and a
    // rejected notification counts as dropped.
    expect(await new PushQueue(server.database.db, null, server.clock.now, (l) => lines.push(l)).drain()).toMatchObject({ sent: 0, dropped: 1 });
    expect(await queued()).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('POST users/me/setDeviceToken', () => {
  it('adds a device per token, moves a token to whoever signed in on it last, and keeps the newest ten of a user', async () => {
    await register('shared-tablet', courier);
    for (let i = 0; i < 11; i += 1) {
      expect((await register(`phone-${String(i).padStart(2, '0')}`, customer)).json).toEqual({});
      // Spreads the registrations in time, so that "newest" has one clear answer.
      server.clock.advance(seconds(1));
    }
    // The tablet now belongs to the customer, newest of all, and the oldest phone made room for it.
    await register('shared-tablet', customer);
    // Reads the devices of all users, so a copy of the tablet left with the courier would show up
    // as a second `phoneKey`.
    const mine = await server.database.db.selectFrom('deviceTokens').innerJoin('users', 'users.id', 'deviceTokens.userId').select(['token', 'phoneKey']).orderBy('token').execute();
    // Eleven phones and the tablet make twelve tokens for a limit of ten, so `phone-00` and
    // `phone-01` go, leaving nine phones. The padded numbers keep text order equal to age.
    expect(mine.map((d) => d.token)).toEqual([...Array.from({ length: 9 }, (_, i) => `phone-${String(i + 2).padStart(2, '0')}`), 'shared-tablet']);
    expect(new Set(mine.map((d) => d.phoneKey))).toEqual(new Set(['+393331000001']));
  });

  it('tells a device nothing more once the session that registered it has ended, and the other devices still', async () => {
    // A second login of the same customer, so that the two devices hang on different sessions.
    const onTablet = await server.login('cliente@carrivo.test');
    await register('phone-of-giulia', customer);
    await register('tablet-of-giulia', onTablet);
    // Signing out on the tablet ends its session.
    await server.database.db.deleteFrom('sessions').where('tokenHash', '=', sha256(onTablet)).execute();
    const { code } = await placed();
    expect((await runOperator(server.database.db, ['refund', code], server.clock.now)).ok).toBe(true);
    expect((await queued()).map((q) => q.token)).toEqual(['phone-of-giulia']);
  });

  it('registering the same device again keeps one', async () => {
    await register('phone-of-giulia', customer);
    await register('phone-of-giulia', customer);
    expect(await devices()).toEqual(['phone-of-giulia']);
  });
});

describe('the demo', () => {
  it('lists at GET dev/push, newest first, what the dispatcher and the courier made the server send', async () => {
    await register('phone-of-giulia', customer);
    await register('phone-of-luca', courier);
    const { id, code } = await placed();
    // This sender records pushes in the database, which is where GET dev/push finds them; its log
    // is silenced.
    const queue = new PushQueue(server.database.db, new OutboxPush(server.database.db, server.clock.now, () => {}), server.clock.now);
    await dispatched();
    await queue.drain();
    expect((await server.call('GET', `/ships/${id}/p1`, undefined, courier)).json.status).toBe(3);
    // Gives the second drain a later `sentAt` than the first, which puts its push at the head of
    // the list.
    server.clock.advance(seconds(1));
    await queue.drain();

    const { json } = await server.call('GET', '/dev/push?phone=3331000001');
    expect(json).toEqual([
      { to: 'phone-of-giulia', title: 'Il corriere è partito', body: `Il corriere sta ritirando la consegna ${code}.`, data: { code, status: '3', audience: 'customer' }, sentAt: server.clock.now().toISOString() },
      expect.objectContaining({ title: 'Corriere assegnato', data: { code, status: '2', audience: 'customer' } }),
      expect.objectContaining({ title: 'Ordine accettato', data: { code, status: '1', audience: 'customer' } }),
    ]);
    // `%2B` is an encoded plus sign; a bare one in a query string would be read as a space.
    // Together with the call above it shows that national and international forms both find their
    // user.
    expect((await server.call('GET', '/dev/push?phone=%2B393331000003')).json).toEqual([
      expect.objectContaining({ to: 'phone-of-luca', title: 'Nuova consegna', data: { code, status: '2', audience: 'courier' } }),
    ]);
    // Without a phone the list covers everybody: three for the customer and one for the courier.
    expect((await server.call('GET', '/dev/push')).json).toHaveLength(4);
    expect((await server.call('GET', '/dev/push?phone=nessuno')).json).toEqual([]);
  });
});
