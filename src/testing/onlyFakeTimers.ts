type TimerApi =
  | 'Date' | 'hrtime' | 'nextTick' | 'performance' | 'queueMicrotask' | 'requestAnimationFrame' | 'cancelAnimationFrame'
  | 'requestIdleCallback' | 'cancelIdleCallback' | 'setImmediate' | 'clearImmediate' | 'setInterval' | 'clearInterval'
  | 'setTimeout' | 'clearTimeout';

const timerApis: TimerApi[] = [
  'Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
];

/**
 * Fakes only what a screen test steers (the clock, the reload interval); the stack's and the
 * test helpers' own timers keep running as they would.
 */
export function onlyFakeTimers(faked: TimerApi[], now?: Date): void {
  jest.useFakeTimers({ doNotFake: timerApis.filter((api) => !faked.includes(api)), ...(now ? { now } : {}) });
}
