import type { UserRecord } from '../core/session/user';
import { formatPrice } from '../widgets';
import type { CartDetails, ShopGroup } from './cartService';

/** What the cart screen keeps of the last loaded details. */
export interface CartContents {
  items: Record<string, ShopGroup>;
  /** When the cart was created; its 40-minute life counts from here. */
  creationDate?: string;
  total: number;
  subTotal?: number;
  shipping?: number;
  discount?: number;
  availablePostDates: string[];
  availableReturnPostDates: string[];
  cartMode?: number;
}

export const emptyContents: CartContents = { items: {}, total: 0, availablePostDates: [], availableReturnPostDates: [] };

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : []);
const amount = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** What the screen keeps of a details answer (its groups already checked where it came in). */
export function contentsOf(details: CartDetails): CartContents {
  const items: Record<string, ShopGroup> = { ...details.data };
  return {
    items,
    creationDate: typeof details.creationDate === 'string' ? details.creationDate : undefined,
    total: amount(details.total) ?? 0,
    subTotal: amount(details.subTotal),
    shipping: amount(details.shipping),
    discount: amount(details.discount),
    availablePostDates: texts(details.availablePostDates),
    availableReturnPostDates: texts(details.availableReturnPostDates),
    cartMode: typeof details.cartMode === 'number' ? details.cartMode : undefined,
  };
}

export interface TotalLine {
  text: string;
  bold: boolean;
}

/** Sub-total, delivery and discount when above 0, and the total in bold. */
export function totalLines(contents: CartContents): TotalLine[] {
  const lines: TotalLine[] = [{ text: `Sub-Totale: ${formatPrice(contents.subTotal ?? 0)}`, bold: false }];
  if ((contents.shipping ?? 0) > 0) lines.push({ text: `Consegna: ${formatPrice(contents.shipping)}`, bold: false });
  if ((contents.discount ?? 0) > 0) lines.push({ text: `Sconto: ${formatPrice(contents.discount)}`, bold: false });
  lines.push({ text: `Totale: ${formatPrice(contents.total)}`, bold: true });
  return lines;
}

/** The user's credit, told while this cart carries no discount; null when there is nothing to tell. */
export function creditNotice(user: UserRecord | null, cartDiscount: number | undefined): string[] | null {
  const credit = user?.discount ?? 0;
  if (!(credit > 0) || (cartDiscount ?? 0) !== 0) return null;
  return [`Hai ${formatPrice(credit)} di sconto disponibili`, 'Spendi un minimo di 10€ per utilizzarli'];
}
