/**
 * A part of the app fetched on demand (a later chunk): one fetch at a time, shared by every caller;
 * a failed fetch (the network dropped) is tried again by the next call. `loaded` answers at once
 * once the part is here, for work that must not wait a turn for it.
 */
export function loadOnce<T>(fetchPart: () => Promise<T>): { load(): Promise<T>; loaded(): T | null } {
  let loading: Promise<T> | null = null;
  let part: T | null = null;
  return {
    load() {
      if (!loading) {
        const attempt = fetchPart().then((value) => (part = value));
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = null;
        });
      }
      return loading;
    },
    loaded: () => part,
  };
}
