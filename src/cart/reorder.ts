import type { Id, OptionChoices } from '../core/records';
import { platform } from '../platform';
import { conflictQuestion } from './addToCart';
import { Cart, type AddResult } from './cartService';
import type { HistoryDelivery, HistoryItem } from './orderDetail';

/** One unit to add again, as the cart takes it. */
export interface ReorderLine {
  id: Id;
  type: string;
  name: string;
  choices: OptionChoices | null;
  appointment: Date | null;
}

/** The units of a delivery in order, leaving out refunded shop orders and items without an id. */
export function reorderLines(delivery: HistoryDelivery): ReorderLine[] {
  return delivery.orders
    .filter((order) => order.status !== 99)
    .flatMap((order) => order.items as HistoryItem[])
    .flatMap((item) =>
      item.id === undefined || item.id === null
        ? []
        : [
            {
              id: item.id,
              type: item.type ?? 'service',
              name: item.name,
              choices: item.selectedOptions ?? null,
              appointment: item.appointment ? new Date(item.appointment) : null,
            },
          ],
    );
}

type Add = (line: ReorderLine) => Promise<AddResult>;

const addLine: Add = (line) => Cart.add(line.id, line.type, line.choices, line.appointment);

/** Adds each line in turn; answers the results in the lines' order. */
async function addAll(lines: readonly ReorderLine[], add: Add): Promise<AddResult[]> {
  const results: AddResult[] = [];
  for (const line of lines) results.push(await add(line));
  return results;
}

/** The names of the lines not added, each once, in order. */
export function notAddedText(names: readonly string[]): string {
  const unique = [...new Set(names)];
  return `Non è stato possibile aggiungere al carrello: ${unique.join(', ')}.`;
}

export type ReorderOutcome = { kind: 'added'; missing: string[] } | { kind: 'none-added'; missing: string[] } | { kind: 'declined' };

/** Asks the cart's question for a conflict and resolves with the user's answer. */
function askToEmpty(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    platform().alerts.show('Carrivo', question, [
      { text: 'Annulla', onPress: () => resolve(false) },
      { text: 'Continua', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Adds the lines to the cart by the cart's own rules. When the cart's present contents keep the
 * first line out, the user is asked, as for any add, whether to empty it first; lines refused
 * after that are reported, not asked about one by one.
 */
export async function reorder(lines: readonly ReorderLine[], add: Add = addLine): Promise<ReorderOutcome> {
  let results = await addAll(lines, add);
  const first = results[0];
  const question = first?.kind === 'refused' && !results.some((r) => r.kind === 'ok') ? conflictQuestion(first.code) : null;
  if (question) {
    if (!(await askToEmpty(question))) return { kind: 'declined' };
    const cleared = await Cart.clear();
    if (cleared.kind === 'ok') results = await addAll(lines, add);
  }
  const missing = lines.filter((_, index) => results[index]?.kind !== 'ok').map((line) => line.name);
  return results.some((r) => r.kind === 'ok') ? { kind: 'added', missing } : { kind: 'none-added', missing };
}
