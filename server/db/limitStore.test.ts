/*
 * Runs the limit counters against a database opened anew for each test and closed after it. The
 * instants are passed in, so windows of 60 seconds end without waiting, and the counts answered
 * show which events were counted together.
 */
import { testDatabase } from '../testing';
import type { Database } from './database';
import { limitStore } from './limitStore';

let database: Database;
beforeEach(async () => {
  database = await testDatabase();
});
afterEach(() => database.close());

const at = (iso: string) => new Date(iso);
/**
 * Without a limit no count can be over, so counting goes on to the next key.
 */
const entry = (key: string, limit = Infinity) => ({ key, windowMs: 60_000, limit });

describe('the limit counters', () => {
  it('give each of parallel events its own count, in the one window', async () => {
    const store = limitStore(database.db);
    const counted = await Promise.all(Array.from({ length: 20 }, () => store.countUntilOver([entry('a')], at('2026-03-10T09:00:00Z'))));
    // Sorted, as parallel calls may finish in any order; two events sharing a count would leave a
    // duplicate and a gap in 1 to 20.
    expect(counted.map(([c]) => c!.count).sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('start a new window once the last has ended, and keep keys apart', async () => {
    const store = limitStore(database.db);
    const count = async (key: string, when: string) => (await store.countUntilOver([entry(key)], at(when)))[0]!.count;
    expect([await count('a', '2026-03-10T09:00:00Z'), await count('a', '2026-03-10T09:00:59Z'), await count('b', '2026-03-10T09:00:59Z')]).toEqual([1, 2, 1]);
    // Exactly 60 seconds after the first event the window is over; the event at 09:00:59 did not
    // prolong it.
    expect(await count('a', '2026-03-10T09:01:00Z')).toBe(1);
  });

  it('stop counting after the first key over its limit', async () => {
    const store = limitStore(database.db);
    const now = at('2026-03-10T09:00:00Z');
    await store.countUntilOver([entry('lock', 1)], now);
    const counted = await store.countUntilOver([entry('lock', 1), entry('after')], now);
    // The second 'lock' makes 2, over its limit of 1, so the answer ends there.
    expect(counted.map((c) => c.count)).toEqual([2]);
    // A count of 1 shows that the call before left 'after' uncounted.
    expect((await store.countUntilOver([entry('after')], now))[0]!.count).toBe(1);
  });

  it('take back a given-back event only in its own window, and keep no key in clear', async () => {
    const store = limitStore(database.db);
    const [first] = await store.countUntilOver([entry('login:cliente@carrivo.test')], at('2026-03-10T09:00:00Z'));
    await store.giveBack([first!]);
    expect((await store.countUntilOver([entry('login:cliente@carrivo.test')], at('2026-03-10T09:00:10Z')))[0]!.count).toBe(1);
    const [late] = await store.countUntilOver([entry('login:cliente@carrivo.test')], at('2026-03-10T09:00:20Z'));
    await store.countUntilOver([entry('login:cliente@carrivo.test')], at('2026-03-10T09:02:00Z'));
    // `late` belongs to the window before the one begun at 09:02:00; taken from the new one, it
    // would make the next count 1 instead of 2.
    await store.giveBack([late!]);
    expect((await store.countUntilOver([entry('login:cliente@carrivo.test')], at('2026-03-10T09:02:10Z')))[0]!.count).toBe(2);
    const keys = (await database.db.selectFrom('limitCounters').select('key').execute()).map((r) => r.key);
    expect(keys.every((k) => /^[0-9a-f]{64}$/.test(k))).toBe(true);
  });
});
