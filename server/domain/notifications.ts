import { deliveryStatus } from './deliveryStatus';

/** A notification for every device of one user. Data values are texts, as push providers carry them. */
export interface Notice {
  userId: number;
  title: string;
  body: string;
  data: { code: string; status: string; audience: 'customer' | 'courier' };
}

/** A committed move of a delivery: to a new status, to a courier, or both. */
export interface DeliveryMove {
  code: string;
  cartMode: number;
  customerId: number;
  status: number;
  statusChanged: boolean;
  /** The courier the move gave the delivery to, if it did. */
  courierId: number | null;
}

type Texts = (code: string, cartMode: number) => { title: string; body: string };

/** What the customer is told at each status a delivery moves to. */
const customerTexts: Partial<Record<number, Texts>> = {
  [deliveryStatus.accepted]: (code) => ({ title: 'Ordine accettato', body: `I negozi hanno accettato la consegna ${code}.` }),
  [deliveryStatus.assigned]: (code) => ({ title: 'Corriere assegnato', body: `Un corriere ha preso in carico la consegna ${code}.` }),
  [deliveryStatus.pickingUp]: (code) => ({ title: 'Il corriere è partito', body: `Il corriere sta ritirando la consegna ${code}.` }),
  [deliveryStatus.delivering]: (code) => ({ title: 'Ordine in consegna', body: `Il corriere sta portando a destinazione la consegna ${code}.` }),
  // Cart mode 2 is a service done at the shop: the customer's history calls it completed.
  [deliveryStatus.delivered]: (code, cartMode) =>
    cartMode === 2
      ? { title: 'Ordine completato', body: `La consegna ${code} è completata.` }
      : { title: 'Ordine consegnato', body: `La consegna ${code} è arrivata.` },
  [deliveryStatus.refunded]: (code) => ({ title: 'Ordine rimborsato', body: `La consegna ${code} è stata rimborsata.` }),
};

/** The notifications a move sends: the customer's at a new status, the courier's when given the delivery. */
export function noticesOf(move: DeliveryMove): Notice[] {
  const notices: Notice[] = [];
  const texts = move.statusChanged ? customerTexts[move.status] : undefined;
  if (texts) {
    notices.push({ userId: move.customerId, ...texts(move.code, move.cartMode), data: { code: move.code, status: String(move.status), audience: 'customer' } });
  }
  if (move.courierId !== null) {
    notices.push({
      userId: move.courierId,
      title: 'Nuova consegna',
      body: `Ti è stata assegnata la consegna ${move.code}.`,
      data: { code: move.code, status: String(move.status), audience: 'courier' },
    });
  }
  return notices;
}
