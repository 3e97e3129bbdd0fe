import { myShips } from '../core/api/orders';
import type { Delivery } from '../core/deliveries/deliveries';

/** How often the order history asks again while it is open. */
export const SHIPS_REFRESH_MS = 10 * 1000;

export interface ShipsView {
  ships: Delivery[];
  /** A load has completed (the overlay is no longer raised for the next ones). */
  loadOnce: boolean;
  /** The last load brought no list; the rows show what the previous one brought. */
  failed: boolean;
}

export const initialShips: ShipsView = { ships: [], loadOnce: false, failed: false };

/**
 * The order history's loads: only the first raises the overlay; an answer that is not a list
 * keeps the rows already shown.
 */
export function createShipsLoader(setLoading: (on: boolean) => void, update: (change: (view: ShipsView) => ShipsView) => void) {
  let loadOnce = false;
  return async function load(): Promise<void> {
    const covering = !loadOnce;
    if (covering) setLoading(true);
    const answer = await myShips();
    // Any failure keeps the rows shown and marks the view; the next round asks again.
    const list = answer.kind === 'ok' ? answer.value : null;
    loadOnce = true;
    if (covering) setLoading(false);
    update((view) => (list ? { ships: list, loadOnce: true, failed: false } : { ...view, loadOnce: true, failed: true }));
  };
}

/** The delivery `id` as the history answers it now; null when the answer has none or is no list. */
export async function freshDelivery(id: Delivery['id']): Promise<Delivery | null> {
  const answer = await myShips();
  if (answer.kind !== 'ok') return null;
  return answer.value.find((delivery) => String(delivery.id) === String(id)) ?? null;
}
