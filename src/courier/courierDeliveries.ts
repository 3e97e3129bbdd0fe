import { enc, request, type ApiResult } from '../core/api/client';
import { storedToken } from '../core/session/storedUser';
import { deliveryList, type Delivery } from '../core/deliveries/deliveries';

/** How often the courier's list asks again while it is shown. */
export const COURIER_REFRESH_MS = 10 * 1000;

/** The step a delivery's button asks for: ships/{id}/p1, p2 or p3. */
export type Step = 'p1' | 'p2' | 'p3';

const courierGet = (path: string, token: string): Promise<ApiResult> =>
  request('GET', path, undefined, { headers: { Accept: 'application/json', 'x-app-user': token } });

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
  const answer = await courierGet('ships/my', token);
  if (!answer.ok) return { kind: 'unreachable' };
  return { kind: 'list', ships: deliveryList(answer.value) ?? [] };
}

/**
 * Asks the back end to move a delivery one step on. Any JSON answer counts as answered: the
 * list reload then shows what the back end holds. False when no answer came.
 */
export async function requestStep(id: Delivery['id'], step: Step): Promise<boolean> {
  const token = await storedToken();
  if (!token) return false;
  const answer = await courierGet(`ships/${enc(String(id))}/${step}`, token);
  return answer.ok;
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
