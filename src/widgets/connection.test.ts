/*
 * Drives `onReconnect` through sequences of connection states and counts the calls to its
 * listener. Only a step from offline to online may count, whatever the starting state, and nothing
 * may arrive after the detach.
 */
import { FakeConnectivity } from '../platform/fakes';
import { onReconnect } from './connection';

describe('reconnection', () => {
  it.each([
    ['a loss and a return', [false, true], 1],
    ['two losses and returns', [false, true, false, true], 2],
    ['a loss only', [false], 0],
  ])('%s call back %i times', (_case, changes, calls) => {
    const connectivity = new FakeConnectivity();
    const listener = jest.fn();
    onReconnect(connectivity, listener);
    changes.forEach((online) => connectivity.set(online));
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('counts from the state at the start: offline then, the first return calls back', () => {
    const connectivity = new FakeConnectivity();
    connectivity.set(false);
    const listener = jest.fn();
    // The state is read on attaching, so the loss has to be set before this line; `true` then
    // differs from the remembered `false`.
    onReconnect(connectivity, listener);
    connectivity.set(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls back once when a return is reported twice, as a browser may', () => {
    let report: (online: boolean) => void = () => undefined;
    const listener = jest.fn();
    // A hand-made connectivity, whose `onChange` hands the subscribed callback to `report`.
    onReconnect({ isOnline: () => true, onChange: (given) => ((report = given), () => undefined) }, listener);
    // The first `true` follows `false` and calls back; the second finds the state already online.
    [false, true, true].forEach((online) => report(online));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops calling back once detached', () => {
    const connectivity = new FakeConnectivity();
    const listener = jest.fn();
    const detach = onReconnect(connectivity, listener);
    detach();
    connectivity.set(false);
    connectivity.set(true);
    expect(listener).not.toHaveBeenCalled();
    expect(connectivity.listenerCount).toBe(0);
  });
});
