/*
 * Checks the browser's version of the drawer motion, which publishes a placement (open or not, and
 * a duration) for its views to follow and times the end of a closing itself. Fake timers stand in
 * for that wait.
 */
import { CLOSE_MS, OPEN_MS } from './drawerMotion';
import { createDrawerMotion } from './DrawerViews.web';

describe("the browser's drawer motion", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves by transitions of the open and close durations, and reports a closing once it is over', () => {
    const motion = createDrawerMotion();
    const onClosed = jest.fn();
    motion.open();
    expect(motion.placement()).toEqual({ open: true, ms: OPEN_MS });
    motion.close(onClosed);
    expect(motion.placement()).toEqual({ open: false, ms: CLOSE_MS });
    // One millisecond short of the duration, then the last one: the report may come neither early
    // nor twice.
    jest.advanceTimersByTime(CLOSE_MS - 1);
    expect(onClosed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an opening', (m: ReturnType<typeof createDrawerMotion>) => m.open(), { open: true, ms: OPEN_MS }],
    ['a change of layout', (m: ReturnType<typeof createDrawerMotion>) => m.reset(), { open: false, ms: 0 }],
  ])('%s during a closing cancels its report', (_case, interrupt, placement) => {
    const motion = createDrawerMotion();
    const onClosed = jest.fn();
    motion.close(onClosed);
    interrupt(motion);
    // Twice the closing time, so a report that was merely delayed would be caught as well.
    jest.advanceTimersByTime(CLOSE_MS * 2);
    expect(onClosed).not.toHaveBeenCalled();
    expect(motion.placement()).toEqual(placement);
  });

  it('tells its views of every move until they leave', () => {
    const motion = createDrawerMotion();
    const listener = jest.fn();
    const leave = motion.subscribe(listener);
    motion.open();
    motion.close(() => undefined);
    leave();
    motion.open();
    // The opening and the closing count; the move after leaving does not.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
