import { type AddConflict, type Choices, addConflict, checkChoices, maxCartUnits, surchargeCents, unitFacts } from './cart';
import type { Catalogue, ItemData, ShopData } from './catalogue';

/** A line as a cart keeps it: the item by id, the choices as JSON text. */
export interface LineFacts {
  rowId: number;
  itemId: number;
  type: string;
  selectedOptions: string | null;
  appointment: string | null;
}

/** A line an add writes, before it has its key. */
export interface NewLine {
  itemId: number;
  type: string;
  selectedOptions: string | null;
  appointment: string | null;
  addedAt: string;
}

/** A line with its item from the catalogue. */
export interface Line {
  rowId: number;
  item: ItemData;
  type: string;
  choices: Choices;
  appointment: string | null;
}

/** The lines of `rows`, in their order, skipping items no longer in the catalogue. */
export function linesOf(catalogue: Catalogue, rows: readonly LineFacts[]): Line[] {
  const lines: Line[] = [];
  for (const row of rows) {
    const item = catalogue.itemById.get(row.itemId);
    if (!item) continue;
    const choices = row.selectedOptions ? (JSON.parse(row.selectedOptions) as Choices) : {};
    lines.push({ rowId: row.rowId, item, type: row.type, choices, appointment: row.appointment });
  }
  return lines;
}

/** The shops of the lines, by ascending id: the order of the cart's groups. */
export function cartShops(lines: Line[]): Map<number, ShopData> {
  const shops = new Map<number, ShopData>();
  for (const line of [...lines].sort((a, b) => a.item.shop.id - b.item.shop.id)) shops.set(line.item.shop.id, line.item.shop);
  return shops;
}

/** One line's price: the unit price plus its options' surcharges. */
export const lineCents = (line: Line) => line.item.priceCents + surchargeCents(line.item.category, line.item.priceTable, line.choices);

/** What an add asks for. */
export interface WantedLine {
  id: number;
  type: string;
  options?: Choices | null;
  appointment?: string | null;
}

export type AddRefusal = 'unknownItem' | 'invalidOptions' | 'cartFull' | AddConflict;

/** An add judged against a cart's lines: the line to write, or why not. */
export type AddJudgement<Reason> = { kind: 'line'; line: NewLine } | { kind: 'refused'; reason: Reason };

/** The line `wanted` adds to a cart holding `held`, or the rule it breaks. */
export function judgeAdd(catalogue: Catalogue, wanted: WantedLine, held: readonly LineFacts[], addedAt: string): AddJudgement<AddRefusal> {
  const item = wanted.type === 'service' ? catalogue.itemById.get(wanted.id) : undefined;
  if (!item) return { kind: 'refused', reason: 'unknownItem' };
  const choices = checkChoices(item, wanted.options ?? null);
  if (!choices) return { kind: 'refused', reason: 'invalidOptions' };
  if (held.length >= maxCartUnits) return { kind: 'refused', reason: 'cartFull' };
  const units = held.flatMap((r) => {
    const i = catalogue.itemById.get(r.itemId);
    return i ? [unitFacts(i)] : [];
  });
  const conflict = addConflict(units, unitFacts(item));
  if (conflict) return { kind: 'refused', reason: conflict };
  return {
    kind: 'line',
    line: {
      itemId: item.id,
      type: wanted.type,
      selectedOptions: Object.keys(choices).length > 0 ? JSON.stringify(choices) : null,
      appointment: item.needAppointment ? (wanted.appointment ?? null) : null,
      addedAt,
    },
  };
}
