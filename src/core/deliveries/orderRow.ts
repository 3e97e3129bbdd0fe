import { datePatterns, formatDate, formatPrice } from '../../widgets';
import { DeliveryStatus, type Delivery, type OrderItem } from './deliveries';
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

/** "del 05/03/2026 alle 09:30": when the delivery was made, as both lists write it. */
export function createdLine(delivery: Pick<Delivery, 'creationDate'>): string {
  return `del ${formatDate(delivery.creationDate, datePatterns.date)} alle ${formatDate(delivery.creationDate, datePatterns.time)}`;
}

/** "del 05/03/2026 alle 09:30 di €12,50" */
export function deliverySubtitle(delivery: Delivery): string {
  return `${createdLine(delivery)} di ${formatPrice(delivery.price)}`;
}

const INDENT = '    ';

/** An item with its price, and its chosen options one step further in; `depth` indents the item. */
export function itemLines(item: OrderItem, depth: number): OrderItemLines {
  const indent = INDENT.repeat(depth);
  return {
    text: `${indent}${item.name} - ${formatPrice(item.price ?? 0)}`,
    options: chosenOptionLines(item, { skipDisabled: false }).map(
      (line) => `${indent}${INDENT}${line.name}: ${line.label} - ${formatPrice(line.price)}`,
    ),
  };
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
    items: order.items.map((item) => itemLines(item, 1)),
  }));
}
