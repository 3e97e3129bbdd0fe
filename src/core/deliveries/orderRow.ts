import { datePatterns, formatDate, formatPrice } from '../../widgets';
import { DeliveryStatus, type Delivery } from './deliveries';
import { chosenOptionLines } from '../optionLines';

/** The text shown for a delivery without a postponed time. */
export const FLASH_TEXT = 'Flash - prima possibile';

export interface OrderItemLines {
  text: string;
  /** Option lines under the item; never struck through. */
  options: string[];
}

export interface ShopOrderBlock {
  key: string;
  title: string;
  /** A refunded shop order: its title and item lines are struck through. */
  struck: boolean;
  items: OrderItemLines[];
}

/** "del 05/03/2026 alle 09:30 di €12,50" */
export function deliverySubtitle(delivery: Delivery): string {
  return (
    `del ${formatDate(delivery.creationDate, datePatterns.date)}` +
    ` alle ${formatDate(delivery.creationDate, datePatterns.time)}` +
    ` di ${formatPrice(delivery.price)}`
  );
}

export function postponedLine(delivery: Pick<Delivery, 'postDate'>): string {
  return delivery.postDate ? `Posticipata: ${formatDate(delivery.postDate, datePatterns.dateTime)}` : FLASH_TEXT;
}

/** The shop orders of a delivery as the customer's history lists them. */
export function shopOrderBlocks(delivery: Delivery): ShopOrderBlock[] {
  return delivery.orders.map((order, position) => ({
    key: String(order.id ?? position),
    title: `Ordine ${order.code} da ${order.shop.name}`,
    struck: order.status === DeliveryStatus.REFUNDED,
    items: order.items.map((item) => ({
      text: `    ${item.name} - ${formatPrice(item.price ?? 0)}`,
      options: chosenOptionLines(item, { skipDisabled: false }).map(
        (line) => `        ${line.name}: ${line.label} - ${formatPrice(line.price)}`,
      ),
    })),
  }));
}
