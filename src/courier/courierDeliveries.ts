import { myDeliveries, stepDelivery, type DeliveryStep } from '../core/api/couriers';
import { storedToken } from '../core/session/storedToken';
import { DeliveryStatus, type Delivery } from '../core/deliveries/deliveries';

/** How often the courier's list asks again while it is shown. */
export const COURIER_REFRESH_MS = 10 * 1000;

export type Step = DeliveryStep;

export type MyShips =
  | { kind: 'list'; ships: Delivery[] }
  /** No stored token: nothing was asked. */
  | { kind: 'signed-out' }
  /** No JSON answer came; the list on screen stays as it is. */
  | { kind: 'unreachable' };

/**
 * The deliveries given to the signed-in courier. An answer that is not a list (a refused
 * token) reads as no deliveries.
 */
export async function loadMyShips(): Promise<MyShips> {
  const token = await storedToken();
  if (!token) return { kind: 'signed-out' };
  const answer = await myDeliveries(token);
  switch (answer.kind) {
    case 'ok':
      return { kind: 'list', ships: answer.value };
    case 'refused':
      return { kind: 'list', ships: [] };
    case 'unreachable':
    case 'bad-data':
      // Bad data here is a page that is no JSON: any JSON reads as a list.
      return { kind: 'unreachable' };
  }
}

/**
 * Asks the back end to move a delivery one step on. Any JSON answer counts as answered: the
 * list reload then shows what the back end holds. False when no answer came.
 */
export async function requestStep(id: Delivery['id'], step: Step): Promise<boolean> {
  const token = await storedToken();
  if (!token) return false;
  const answer = await stepDelivery(token, id, step);
  switch (answer.kind) {
    case 'ok':
    case 'refused':
      return true;
    case 'unreachable':
    case 'bad-data':
      return false;
  }
}

/**
 * The list's loads. Each raises the overlay until its answer is in; when a step's reload and
 * a periodic one overlap, the overlay comes down with the last of them. Whatever answer
 * arrives last replaces the list.
 */
export function createCourierLoader(setLoading: (on: boolean) => void, settled: (result: MyShips) => void) {
  let inFlight = 0;
  return async function load(): Promise<void> {
    inFlight += 1;
    if (inFlight === 1) setLoading(true);
    let result: MyShips = { kind: 'unreachable' };
    try {
      result = await loadMyShips();
    } finally {
      inFlight -= 1;
      if (inFlight === 0) setLoading(false);
      settled(result);
    }
  };
}

/** A delivery the courier has nothing more to do for: delivered or refunded. */
const isFinished = (delivery: Pick<Delivery, 'status'>) =>
  delivery.status === DeliveryStatus.DELIVERED || delivery.status === DeliveryStatus.REFUNDED;

/** The list split into what is still to do and what is done, each in the answer's order. */
export function splitFinished<D extends Pick<Delivery, 'status'>>(deliveries: D[]): { active: D[]; finished: D[] } {
  return { active: deliveries.filter((d) => !isFinished(d)), finished: deliveries.filter(isFinished) };
}
