import { entryCents } from './money';

/** An order line as the order kept it: its unit price and the surcharges of the options chosen. */
export interface KeptLine {
  priceCents: number;
  /** JSON: the price table, by option group, of surcharges in euros. */
  priceTable: string | null;
  /** JSON: the chosen index per option group. */
  selectedOptions: string | null;
}

export interface KeptShopOrder {
  code: string;
  refunded: boolean;
  lines: KeptLine[];
}

function lineCents(line: KeptLine): number {
  const table = line.priceTable ? (JSON.parse(line.priceTable) as Record<string, unknown[]>) : {};
  const chosen = line.selectedOptions ? (JSON.parse(line.selectedOptions) as Record<string, number>) : {};
  return Object.entries(chosen).reduce((cents, [group, index]) => cents + entryCents(table[group]?.[index]), line.priceCents);
}

/**
 * What goes back to the card for one shop order: its share of what the card paid, in proportion
 * to its lines (promos, credit and delivery shared alike); null, all that is left, for the last
 * shop order still paid for, so that the shares add up to the payment whatever the rounding.
 */
export function shopOrderRefundCents(paidCents: number, shopOrders: KeptShopOrder[], code: string): number | null {
  if (shopOrders.filter((o) => !o.refunded && o.code !== code).length === 0) return null;
  const cents = new Map(shopOrders.map((o) => [o.code, o.lines.reduce((sum, l) => sum + lineCents(l), 0)]));
  const all = [...cents.values()].reduce((a, b) => a + b, 0);
  if (all === 0) return 0;
  return Math.floor((paidCents * (cents.get(code) ?? 0)) / all);
}
