import { customerStatus, DeliveryStatus, PICKUP_AND_RETURN, PICKUP_TWO_HOURS, type Delivery, type OrderItem } from '../core/deliveries/deliveries';
import { FLASH_TEXT } from '../core/deliveries/orderRow';
import { chosenOptionLines } from '../core/optionLines';
import type { Id } from '../core/records';
import { datePatterns, formatDate, formatPrice } from '../widgets';
import type { TotalLine } from './cartScreen';
import { NO_DELIVERY } from './checkout';

/** An order item as the history sends it, with what a reorder needs. */
export interface HistoryItem extends OrderItem {
  id?: Id;
  type?: string;
  appointment?: string | null;
}

/** A delivery of the history with the fields its detail reads; each may be missing in older answers. */
export interface HistoryDelivery extends Delivery {
  returnPostDate?: string | null;
  statusChangedAt?: string;
  subTotal?: number;
  shipping?: number;
  promoDiscount?: number;
  firstOrderDiscount?: number;
  creditUsed?: number;
  toPay?: number;
  cash?: boolean;
  card?: { brand?: string; last4?: string } | null;
}

export interface DetailLine {
  key: string;
  /** "2 × Tortellini di Bologna" */
  text: string;
  /** The units' price together. */
  price: string;
  options: string[];
  appointment: string | null;
}

export interface DetailShop {
  key: string;
  title: string;
  /** Refunded: its lines are struck through. */
  struck: boolean;
  lines: DetailLine[];
}

export interface ProgressStep {
  label: string;
  reached: boolean;
  /** "10/03/2026 10:05" where the time is known. */
  time: string | null;
}

const money = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const when = (instant: string | null | undefined) => formatDate(instant, datePatterns.dateTime) || null;

/** What makes two units one line: the same item with the same choices and appointment. */
const unitKey = (item: HistoryItem) =>
  JSON.stringify([item.id ?? item.name, item.type ?? '', item.name, money(item.price), item.selectedOptions ?? null, item.appointment ?? null]);

/** The units of a shop order, one line per item with its count. */
export function detailLines(items: readonly HistoryItem[]): DetailLine[] {
  const groups = new Map<string, { item: HistoryItem; count: number }>();
  for (const item of items) {
    const key = unitKey(item);
    const group = groups.get(key);
    if (group) group.count++;
    else groups.set(key, { item, count: 1 });
  }
  return [...groups.entries()].map(([key, { item, count }]) => {
    const options = chosenOptionLines(item, { skipDisabled: false });
    const unit = money(item.price) + options.reduce((sum, line) => sum + line.price, 0);
    return {
      key,
      text: `${count} × ${item.name}`,
      price: formatPrice(unit * count),
      options: options.map((line) => `${line.name}: ${line.label}`),
      appointment: item.appointment ? `Appuntamento: ${formatDate(item.appointment, datePatterns.dateTime)}` : null,
    };
  });
}

export function detailShops(delivery: HistoryDelivery): DetailShop[] {
  return delivery.orders.map((order, position) => ({
    key: String(order.id ?? position),
    title: `Ordine ${order.code} da ${order.shop?.name ?? ''}`,
    struck: order.status === DeliveryStatus.REFUNDED,
    lines: detailLines(order.items as HistoryItem[]),
  }));
}

/** How the order was paid, in a few words. */
export function paymentText(delivery: HistoryDelivery): string {
  const payment = delivery.payment ?? (delivery.cash ? 'cash' : 'card');
  if (payment === 'cash') return 'Contanti alla consegna';
  if (payment === 'none') return 'Nessun importo da pagare';
  const last4 = delivery.card?.last4;
  return last4 ? `Carta •••• ${last4}` : 'Carta';
}

/** The breakdown: sub-total, delivery, what came off, and in bold what was paid or is due. */
export function breakdownLines(delivery: HistoryDelivery): TotalLine[] {
  const paid = money(delivery.toPay ?? delivery.price);
  // A record from before the amounts were kept has only its total.
  const lines: TotalLine[] = typeof delivery.subTotal === 'number' ? [{ text: `Sub-Totale: ${formatPrice(money(delivery.subTotal))}`, bold: false }] : [];
  const optional: [string, unknown][] = [
    ['Consegna', delivery.shipping],
    ['Sconto promo', delivery.promoDiscount],
    ['Sconto primo ordine', delivery.firstOrderDiscount],
    ['Credito utilizzato', delivery.creditUsed],
  ];
  for (const [label, value] of optional) if (money(value) > 0) lines.push({ text: `${label}: ${formatPrice(money(value))}`, bold: false });
  const payment = delivery.payment ?? (delivery.cash ? 'cash' : 'card');
  const delivered = delivery.status === DeliveryStatus.DELIVERED;
  const label = payment === 'card' ? 'Importo addebitato' : payment === 'cash' ? (delivered ? 'Pagato alla consegna' : 'Da pagare alla consegna') : 'Da pagare';
  lines.push({ text: `${label}: ${formatPrice(paid)}`, bold: true });
  return lines;
}

/** When it is delivered (or collected) and, for a pick-up and return, brought back. */
export function timeLines(delivery: HistoryDelivery): string[] {
  if (delivery.cartMode === NO_DELIVERY) return [];
  const pickUp = delivery.cartMode === PICKUP_AND_RETURN || delivery.cartMode === PICKUP_TWO_HOURS;
  // Named as the checkout names the times, apart from the breakdown's delivery charge.
  const lines = [`${pickUp ? 'Orario ritiro' : 'Orario consegna'}: ${when(delivery.postDate) ?? FLASH_TEXT}`];
  const back = when(delivery.returnPostDate);
  if (back) lines.push(`Orario riconsegna: ${back}`);
  return lines;
}

/** The delivery's steps as the customer names them; each is reached from its status on. */
const steps: { from: number; label: (delivery: HistoryDelivery) => string }[] = [
  { from: 0, label: () => 'Ordine ricevuto' },
  { from: DeliveryStatus.ASSIGNED, label: () => 'Accettata' },
  { from: DeliveryStatus.PICKING_UP, label: () => 'In ritiro' },
  { from: DeliveryStatus.DELIVERING, label: () => 'In consegna' },
  { from: DeliveryStatus.DELIVERED, label: (delivery) => customerStatus({ ...delivery, status: DeliveryStatus.DELIVERED }).label },
];

/**
 * The progress step by step. The back end keeps when the order came in and when its status last
 * changed, so those two steps carry a time and the ones in between none.
 */
export function progressSteps(delivery: HistoryDelivery): ProgressStep[] {
  const created = when(delivery.creationDate);
  const changed = when(delivery.statusChangedAt);
  if (delivery.status === DeliveryStatus.REFUNDED) {
    return [
      { label: 'Ordine ricevuto', reached: true, time: created },
      { label: 'Rimborsata', reached: true, time: changed },
    ];
  }
  const status = Number.isInteger(delivery.status) && delivery.status > 0 ? delivery.status : 0;
  const current = steps.reduce((at, step, index) => (status >= step.from ? index : at), 0);
  return steps.map((step, index) => ({
    label: step.label(delivery),
    reached: index <= current,
    time: index === 0 ? created : index === current ? changed : null,
  }));
}
