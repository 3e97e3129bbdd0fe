import type { OrderAmounts, QuoteRequest } from '../core/api/orders';
import type { CartResult } from './cartService';
import { formatPrice } from '../widgets';
import type { TotalLine } from './cartScreen';

/** The discounts that apply and, in bold, the amount to pay. */
export function amountLines(amounts: OrderAmounts): TotalLine[] {
  const lines: TotalLine[] = [];
  if (amounts.promoDiscount > 0) lines.push({ text: `Sconto promo: ${formatPrice(amounts.promoDiscount)}`, bold: false });
  if (amounts.firstOrderDiscount > 0) lines.push({ text: `Sconto primo ordine: ${formatPrice(amounts.firstOrderDiscount)}`, bold: false });
  if (amounts.creditUsed > 0) lines.push({ text: `Credito utilizzato: ${formatPrice(amounts.creditUsed)}`, bold: false });
  lines.push({ text: `Da pagare: ${formatPrice(amounts.toPay)}`, bold: true });
  return lines;
}

/** The success alert's text: what the card was charged, or what is paid to the courier. */
export function orderPlacedText(cash: boolean, amounts: OrderAmounts | null): string {
  const placed = 'Ordine effettuato con successo';
  if (!amounts) return placed;
  return `${placed}\n${cash ? 'Da pagare alla consegna' : 'Importo addebitato'}: ${formatPrice(amounts.toPay)}`;
}

/** What the payment step shows of the last quote. */
export type QuoteShown = { kind: 'none' } | { kind: 'amounts'; amounts: OrderAmounts } | { kind: 'refused'; code: string | number };

export interface QuoteFeed {
  /** Asks for the amounts of these choices; a newer ask makes older answers moot. */
  ask(request: QuoteRequest): void;
  /** No answer is taken any more. */
  stop(): void;
}

/**
 * Quotes as the choices change: each ask waits `delayMs` for the next keystroke, and only the
 * answer to the latest ask is shown, so a slow answer never overwrites a newer one.
 */
export function quoteFeed(
  fetch: (request: QuoteRequest) => Promise<CartResult<OrderAmounts>>,
  show: (shown: QuoteShown) => void,
  delayMs = 300,
): QuoteFeed {
  let latest = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    ask(request) {
      const asked = ++latest;
      cancelTimer();
      // The amount shown must be the one for the choices on screen: none until it is known.
      show({ kind: 'none' });
      timer = setTimeout(() => {
        timer = null;
        void fetch(request).then(
          (answer) => {
            if (asked !== latest) return;
            if (answer.kind === 'ok') show({ kind: 'amounts', amounts: answer.value });
            else if (answer.kind === 'refused') show({ kind: 'refused', code: answer.code });
            else show({ kind: 'none' });
          },
          () => {
            // A failed quote only hides the amount: the order itself still goes ahead.
            if (asked === latest) show({ kind: 'none' });
          },
        );
      }, delayMs);
    },
    stop() {
      latest++;
      cancelTimer();
    },
  };
}
