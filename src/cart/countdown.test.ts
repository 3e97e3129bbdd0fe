/*
 * Checks the cart countdown at fixed instants. The helpers take their times as arguments, while
 * the running countdown follows Jest's fake clock, which also drives Date.now. Each running test
 * sets that clock before starting a countdown, because the first tick and the delay to the
 * deadline are computed during that call.
 */
import { CART_LIFE_MS, creationInstant, minutesLeft, minutesWord, startCountdown } from './countdown';

const created = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * Turns time left into a clock reading: leaving(90000) is 38 minutes 30 seconds after `created`,
 * and a negative argument lands past the deadline.
 */
const leaving = (ms: number) => created + CART_LIFE_MS - ms;

describe('minutes left of a cart', () => {
  it.each([
    ['39:59 left', 39, leaving(39 * 60000 + 59000)],
    ['90 s left', 1, leaving(90000)],
    ['59 s left', 0, leaving(59000)],
    ['30 s left', 0, leaving(30000)],
    ['just created', 40, created],
    ['past the deadline', 0, leaving(-5 * 60000)],
  ])('%s shows %i', (_case, expected, now) => {
    expect(minutesLeft(created, now)).toBe(expected);
  });

  it.each([
    [0, 'minuti'],
    [1, 'minuto'],
    [2, 'minuti'],
    [39, 'minuti'],
  ])('%i takes "%s"', (minutes, word) => {
    expect(minutesWord(minutes)).toBe(word);
  });
});

describe('the running countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('recomputes every 30 s and expires once at the deadline, then stops ticking', () => {
    jest.setSystemTime(leaving(90000));
    const ticks: number[] = [];
    const onExpire = jest.fn();
    startCountdown(created, { onTick: (m) => ticks.push(m), onExpire });
    expect(ticks).toEqual([1]);
    jest.advanceTimersByTime(30000);
    jest.advanceTimersByTime(30000);
    // With 90, 60 and 30 s left, rounding down to whole minutes gives 1, 1 and 0, so 0 shows
    // before the cart has expired.
    expect(ticks).toEqual([1, 1, 0]);
    expect(onExpire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(30000);
    expect(onExpire).toHaveBeenCalledTimes(1);
    // The refresh and the deadline both fall due at 90 s, so the count is taken after expiry,
    // whether or not a last tick ran.
    const after = ticks.length;
    jest.advanceTimersByTime(5 * 60000);
    expect(ticks).toHaveLength(after);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('fires at once for a deadline already past', () => {
    jest.setSystemTime(leaving(-60000));
    const onExpire = jest.fn();
    startCountdown(created, { onTick: () => undefined, onExpire });
    // A past deadline is clamped to a delay of 0 but still goes through setTimeout, so onExpire
    // runs only once the clock processes its timers.
    jest.advanceTimersByTime(0);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('stop cancels both the refresh and the deadline', () => {
    jest.setSystemTime(created);
    const onTick = jest.fn();
    const onExpire = jest.fn();
    const stop = startCountdown(created, { onTick, onExpire });
    stop();
    jest.advanceTimersByTime(CART_LIFE_MS * 2);
    // The one tick is the synchronous call inside startCountdown, made before stop could be used.
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(onExpire).not.toHaveBeenCalled();
  });
});

describe('creation instant', () => {
  // null has to be turned away before the Date constructor, which would read it as instant 0
  // instead of as missing.
  it.each([
    ['2026-01-10T12:00:00.000Z', created],
    ['not a date', null],
    [undefined, null],
    [null, null],
  ])('%p gives %p', (text, expected) => {
    expect(creationInstant(text)).toBe(expected);
  });
});
