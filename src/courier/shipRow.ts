import dayjs from 'dayjs';
import { config } from '../core/config';
import { DeliveryStatus, PICKUP_AND_RETURN, type Delivery, type StatusTone } from '../core/deliveries/deliveries';
import { itemLines, postponedLine, type OrderItemLines } from '../core/deliveries/orderRow';
import { platform } from '../platform';
import type { DeviceServices } from '../platform/types';
import { datePatterns, formatDate, formatPrice } from '../widgets';
import { requestStep, type Step } from './courierDeliveries';

export interface CourierStatus {
  label: string;
  tone: StatusTone;
  /** The button that confirms the current step, when the courier has one to confirm. */
  step: { button: string; path: Step } | null;
}

/** The status badge and step button as the courier sees them. */
export function courierStatus(status: number | null | undefined): CourierStatus {
  switch (status) {
    case DeliveryStatus.ASSIGNED:
      return { label: 'Assegnata', tone: 'orange', step: null };
    case DeliveryStatus.LEAVE:
      return { label: 'Parti', tone: 'orange', step: { button: 'PARTITO', path: 'p1' } };
    case DeliveryStatus.PICKING_UP:
      return { label: 'Ritira dai negozi', tone: 'orange', step: { button: 'RITIRATO', path: 'p2' } };
    case DeliveryStatus.DELIVERING:
      return { label: 'Consegna al cliente', tone: 'orange', step: { button: 'CONSEGNATO', path: 'p3' } };
    case DeliveryStatus.DELIVERED:
      return { label: 'Consegnata', tone: 'green', step: null };
    case DeliveryStatus.REFUNDED:
      return { label: 'Rimborsata', tone: 'red', step: null };
    default:
      return { label: 'In attesa', tone: 'red', step: null };
  }
}

/** How long before a postponed time the courier has to leave. */
const LEAD_MINUTES = 30;

/** The posted time and when to leave for it, or the as-soon-as-possible line. */
export function timingLines(delivery: Pick<Delivery, 'postDate'>): string[] {
  if (!delivery.postDate) return [postponedLine(delivery)];
  const leave = dayjs(delivery.postDate).subtract(LEAD_MINUTES, 'minute');
  return [postponedLine(delivery), `Parti alle ${formatDate(leave.toDate(), datePatterns.time)}`];
}

const isPickupAndReturn = (delivery: Pick<Delivery, 'cartMode'>) => delivery.cartMode === PICKUP_AND_RETURN;

export function kindLine(delivery: Pick<Delivery, 'cartMode'>): string {
  return `Tipologia: ${isPickupAndReturn(delivery) ? 'Ritiro e consegna' : 'Consegna standard'}`;
}

export function taskLine(delivery: Pick<Delivery, 'cartMode'>): string {
  return isPickupAndReturn(delivery)
    ? 'Vai dal cliente, ritira i prodotti e consegnali al negozio'
    : 'Vai dal negozio o dai negozi, ritira i prodotti e consegnali al cliente';
}

/**
 * What the courier collects at the door, or that there is nothing to collect; once delivered, what
 * was collected. Null for a refunded delivery (nothing changes hands) and when the answer does not say.
 */
export function paymentLine(delivery: Pick<Delivery, 'payment' | 'amountToCollect' | 'price' | 'status'>): string | null {
  if (delivery.status === DeliveryStatus.REFUNDED) return null;
  switch (delivery.payment) {
    case 'cash': {
      const amount = formatPrice(delivery.amountToCollect ?? delivery.price);
      return delivery.status === DeliveryStatus.DELIVERED ? `Incassati in contanti: ${amount}` : `Contanti da incassare: ${amount}`;
    }
    case 'card':
      return 'Pagato con carta';
    case 'none':
      return 'Niente da incassare';
    default:
      return null;
  }
}

export interface CustomerBlock {
  kind: 'customer';
  heading: string;
  name: string;
  /** The number to call; null when the customer has none. */
  phone: string | null;
  street: string;
  town: string;
  destination: string;
}

export interface ShopEntry {
  key: string;
  title: string;
  name: string;
  /** The address up to its first comma, and the part up to the second. */
  addressLines: [string, string];
  /** The whole shop address; empty when the shop has none. */
  destination: string;
  /** What the customer wrote for this shop; empty when nothing. */
  notes: string;
  items: OrderItemLines[];
}

export interface ShopsBlock {
  kind: 'shops';
  heading: string;
  shops: ShopEntry[];
}

export type RowBlock = CustomerBlock | ShopsBlock;

/** "Via Roma 1, 40121 Bologna, BO" → ["Via Roma 1", "40121 Bologna"]. */
export function splitShopAddress(address: string | null | undefined): [string, string] {
  const parts = (address ?? '').split(',');
  return [parts[0].trim(), (parts[1] ?? '').trim()];
}

function customerBlock(delivery: Delivery, heading: string): CustomerBlock {
  const town = `${delivery.addressPostalcode ?? ''} ${delivery.addressCity ?? ''}`;
  return {
    kind: 'customer',
    heading,
    name: delivery.addressName ?? '',
    phone: delivery.customerPhone?.trim() || null,
    street: delivery.address ?? '',
    town,
    destination: `${delivery.address ?? ''}, ${town}`,
  };
}

function shopsBlock(delivery: Delivery, heading: string): ShopsBlock {
  // A refunded shop order drops out of a running delivery; a refunded delivery lists them all.
  const running = delivery.status !== DeliveryStatus.REFUNDED;
  const orders = delivery.orders.filter((order) => !(running && order.status === DeliveryStatus.REFUNDED));
  return {
    kind: 'shops',
    heading,
    shops: orders.map((order, position) => ({
      key: String(order.id ?? position),
      title: `Ordine ${order.code}`,
      name: order.shop.name ?? '',
      addressLines: splitShopAddress(order.shop.address),
      destination: (order.shop.address ?? '').trim(),
      notes: (order.notes ?? '').trim(),
      items: order.items.map((item) => itemLines(item, 0)),
    })),
  };
}

/** The two blocks in the order the courier visits them: where to collect, then where to bring. */
export function rowBlocks(delivery: Delivery): [RowBlock, RowBlock] {
  return isPickupAndReturn(delivery)
    ? [customerBlock(delivery, 'Ritira da'), shopsBlock(delivery, 'Consegna a')]
    : [shopsBlock(delivery, 'Ritira da'), customerBlock(delivery, 'Consegna a')];
}

/** The maps application's directions address: Apple's on iOS, Google's elsewhere. */
export function directionsUrl(destination: string, os: DeviceServices['os'], prefixes = config.mapsAppPrefixes): string {
  return `${os === 'ios' ? prefixes.ios : prefixes.other}daddr=${encodeURIComponent(destination)}`;
}

/** Opens the maps application with directions; a device without one is told so. */
export async function openDirections(destination: string): Promise<void> {
  const { device, alerts } = platform();
  try {
    await device.openUrl(directionsUrl(destination, device.os));
  } catch {
    // The opener's error names nothing the courier could act on beyond "no maps application".
    alerts.show('Carrivo', 'Non è stato possibile aprire la mappa su questo dispositivo.');
  }
}

/** Opens the phone app to call the customer; a device that cannot call is told so. */
export async function callCustomer(phone: string): Promise<void> {
  const { device, alerts } = platform();
  try {
    await device.dial(phone);
  } catch {
    // As with the maps: nothing the courier can do here but call from another phone.
    alerts.show('Carrivo', 'Non è stato possibile avviare la chiamata su questo dispositivo.');
  }
}

/** Steps that cannot be undone, asked once more before they are sent. */
const stepQuestions: Partial<Record<Step, string>> = { p3: 'Confermi la consegna?' };

/** The step button's press: a step with a question is sent only on "Sì". */
export function pressStep(delivery: Pick<Delivery, 'id'>, step: Step, onUpdate: () => void): void {
  const question = stepQuestions[step];
  if (!question) {
    void confirmStep(delivery, step, onUpdate);
    return;
  }
  platform().alerts.show('Carrivo', question, [{ text: 'No' }, { text: 'Sì', onPress: () => void confirmStep(delivery, step, onUpdate) }]);
}

/**
 * Asks for the row's step and, once the back end has answered, reloads the list, which shows
 * whatever status the back end now holds. Without an answer the courier is told to try again.
 */
export async function confirmStep(delivery: Pick<Delivery, 'id'>, step: Step, onUpdate: () => void): Promise<void> {
  if (await requestStep(delivery.id, step)) onUpdate();
  else platform().alerts.show('Carrivo', 'Non è stato possibile aggiornare la consegna. Controlla la connessione e riprova.');
}
