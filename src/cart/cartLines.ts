import type { Id } from '../core/records';
import { datePatterns, formatDate } from '../widgets';
import { byCodeOrder } from './codeOrder';
import { chosenOptionLines, type OptionedItem, type OptionLine } from '../core/optionLines';

/** What the cart screen reads of a cart line. */
export interface LineFields extends OptionedItem {
  id: Id;
  type: string;
  name: string;
  price: number;
  appointment?: string | null;
}

export interface CartRow<L extends LineFields> {
  line: L;
  /** A plain line stands for every unit of its item: it shows a count and can be added to. */
  plain: boolean;
  count: number;
  /** Unit price times the count for plain rows, the unit price otherwise. */
  amount: number;
  options: OptionLine[];
  /** "Appuntamento: 05/03/2026 09:30", or null without an appointment. */
  appointment: string | null;
}

/** A line without appointment and without priced options: its units fold into one row. */
export function isPlainLine(line: LineFields): boolean {
  const groups = line.category?.options;
  const priced = line.options ? Object.keys(line.options).length : 0;
  return !line.appointment && !(Array.isArray(groups) && groups.length > 0 && priced > 0);
}

const itemKey = (line: LineFields) => `${line.type}\u0000${String(line.id)}`;

/** The rows of one shop group: sorted by name, plain units of one item folded at the first. */
export function cartRows<L extends LineFields>(items: readonly L[]): CartRow<L>[] {
  const counts = new Map<string, number>();
  items.forEach((line) => counts.set(itemKey(line), (counts.get(itemKey(line)) ?? 0) + 1));
  const listed = new Set<string>();
  const rows: CartRow<L>[] = [];
  for (const line of [...items].sort(byCodeOrder((l) => l.name))) {
    const plain = isPlainLine(line);
    const key = itemKey(line);
    if (plain && listed.has(key)) continue;
    listed.add(key);
    const count = plain ? (counts.get(key) ?? 1) : 1;
    const price = Number(line.price) || 0;
    rows.push({
      line,
      plain,
      count,
      amount: plain ? price * count : price,
      options: chosenOptionLines(line, { skipDisabled: true }),
      appointment: line.appointment ? `Appuntamento: ${formatDate(line.appointment, datePatterns.dateTime)}` : null,
    });
  }
  return rows;
}
