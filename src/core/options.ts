import { formatPrice } from '../widgets';
import type { OptionGroup, ServiceItem } from './records';

/** One entry of a group's picker: the label index as value, the label with its surcharge as text. */
export interface OptionPickerItem {
  value: number;
  label: string;
}

/** An option group the item is priced in, with its picker entries. */
export interface OptionInput {
  group: OptionGroup;
  items: OptionPickerItem[];
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A price-table entry as euros: numbers and decimal texts ("2.50") read, anything else is 0. */
export function readPrice(entry: unknown): number {
  if (typeof entry === 'number') return Number.isFinite(entry) ? entry : 0;
  if (typeof entry === 'string' && decimal.test(entry.trim())) return Number(entry.trim());
  return 0;
}

/** The text of one choice: its label, followed by " - " and the surcharge when there is one. */
export function choiceText(label: string, price: unknown): string {
  const amount = readPrice(price);
  return amount > 0 ? `${label} - ${formatPrice(amount)}` : label;
}

/**
 * The groups to ask for, in the category's order, each only when the item's price table holds
 * it. A group without labels offers nothing to pick and is left out.
 */
export function optionInputs(item: ServiceItem): OptionInput[] {
  const table = item.options;
  const groups = item.category?.options;
  if (!table || !Array.isArray(groups)) return [];
  const inputs: OptionInput[] = [];
  for (const group of groups) {
    if (!group || !Object.prototype.hasOwnProperty.call(table, String(group.id))) continue;
    const labels = Array.isArray(group.options) ? group.options : [];
    if (labels.length === 0) continue;
    const prices: unknown[] = Array.isArray(table[String(group.id)]) ? table[String(group.id)] : [];
    inputs.push({
      group,
      items: labels.map((label, i) => ({ value: i, label: choiceText(String(label), prices[i]) })),
    });
  }
  return inputs;
}
