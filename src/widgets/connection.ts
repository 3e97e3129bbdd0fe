import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import type { Connectivity } from '../platform/types';

/** Calls `listener` each time the connection comes back after it was lost; returns the detach. */
export function onReconnect(connectivity: Connectivity, listener: () => void): () => void {
  let online = connectivity.isOnline();
  return connectivity.onChange((next) => {
    const back = next && !online;
    online = next;
    if (back) listener();
  });
}

/** Whether the device has a connection, following its changes. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => platform().connectivity.isOnline());
  useEffect(() => {
    const { connectivity } = platform();
    // A change between the first render and this subscription is not missed.
    setOnline(connectivity.isOnline());
    return connectivity.onChange(setOnline);
  }, []);
  return online;
}

/** Runs the latest `retry` whenever the connection comes back, while the calling component is shown. */
export function useRetryOnReconnect(retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => onReconnect(platform().connectivity, () => latest.current()), []);
}
