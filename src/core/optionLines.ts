import { readPrice } from './options';
import type { OptionChoices, OptionGroup, PriceTable } from './records';

/** What an item carries about its chosen options (cart lines and order items alike). */
export interface OptionedItem {
  category?: { options?: OptionGroup[] | null } | null;
  options?: PriceTable | null;
  selectedOptions?: OptionChoices | null;
}

export interface OptionLine {
  /** The group's name. */
  name: string;
  /** The label of the chosen choice. */
  label: string;
  /** The surcharge of the choice in euros (0 when the price table has none). */
  price: number;
}

const own = (record: object | null | undefined, key: string): unknown =>
  record && Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;

/**
 * One line per chosen option, walking the groups in the category's order. The cart leaves
 * disabled groups out; the order history and the courier list every chosen group.
 */
export function chosenOptionLines(item: OptionedItem, { skipDisabled }: { skipDisabled: boolean }): OptionLine[] {
  const groups = Array.isArray(item.category?.options) ? item.category.options : [];
  const lines: OptionLine[] = [];
  for (const group of groups) {
    if (!group || (skipDisabled && group.disabled)) continue;
    const index = Number(own(item.selectedOptions, String(group.id)) ?? -1);
    if (!Number.isInteger(index) || index < 0) continue;
    const labels = Array.isArray(group.options) ? group.options : [];
    const prices = own(item.options, String(group.id));
    lines.push({
      name: group.name,
      label: labels[index] ?? '',
      price: readPrice(Array.isArray(prices) ? prices[index] : undefined),
    });
  }
  return lines;
}
