import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity } from './types';

/** Connected unless the system says it is not: an unknown state is no reason for a banner. */
const isOnline = (state: NetInfoState) => state.isConnected !== false;

/** The device's connection as the system reports it. */
export function createConnectivity(): Connectivity {
  // Whether the internet answers is left to the requests themselves: no probing of outside addresses.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  NetInfo.addEventListener((state) => {
    const next = isOnline(state);
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  });
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
