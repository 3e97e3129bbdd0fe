/*
 * Checks the texts made from a quote and the feed that asks for quotes while the choices change.
 * The feed tests control two things separately: fake timers stand for the typing delay, and
 * promises settled by hand stand for the server's answers. A request appears in `pending` once its
 * delay has passed. After settling it, a test must flush before reading `shown`, which records
 * each state the feed reports.
 */
import type { OrderAmounts, QuoteRequest } from '../core/api/orders';
import type { CartResult } from './cartService';
import { amountLines, orderPlacedText, quoteFeed, type QuoteShown } from './quote';

/**
 * The base adds up, 20.80 + 2.90 = 23.70, but `toPay` is not derived: a row with a discount gives
 * its own, such as 23.70 − 15.00 = 8.70.
 */
const amounts = (over: Partial<OrderAmounts> = {}): OrderAmounts => ({
  subTotal: 20.8,
  shipping: 2.9,
  promoDiscount: 0,
  firstOrderDiscount: 0,
  creditUsed: 0,
  toPay: 23.7,
  ...over,
});

describe('the amount lines', () => {
  it.each<[string, Partial<OrderAmounts>, string[]]>([
    ['nothing off', {}, ['Da pagare: €23,70']],
    ['a promo and credit', { promoDiscount: 5, creditUsed: 3.2, toPay: 15.5 }, ['Sconto promo: €5,00', 'Credito utilizzato: €3,20', 'Da pagare: €15,50']],
    ['the first-order discount', { firstOrderDiscount: 15, toPay: 8.7 }, ['Sconto primo ordine: €15,00', 'Da pagare: €8,70']],
    ['everything paid by credit', { creditUsed: 23.7, toPay: 0 }, ['Credito utilizzato: €23,70', 'Da pagare: €0,00']],
  ])('%s', (_case, over, texts) => {
    const lines = amountLines(amounts(over));
    expect(lines.map((l) => l.text)).toEqual(texts);
    // Bold belongs to the last line alone, however many discounts come before it.
    expect(lines.map((l) => l.bold)).toEqual(texts.map((_, i) => i === texts.length - 1));
  });
});

describe('the success text', () => {
  it.each<[boolean, OrderAmounts | null, string]>([
    [false, amounts({ toPay: 15.5 }), 'Ordine effettuato con successo\nImporto addebitato: €15,50'],
    [true, amounts({ toPay: 15.5 }), 'Ordine effettuato con successo\nDa pagare alla consegna: €15,50'],
    // An answer without amounts (an older back end) keeps the plain text.
    [false, null, 'Ordine effettuato con successo'],
  ])('cash %p', (cash, given, text) => {
    expect(orderPlacedText(cash, given)).toBe(text);
  });
});

describe('the quote feed', () => {
  const ask = (promo: string): QuoteRequest => ({ cash: true, promo, promoNewClient: false });
  type Pending = { request: QuoteRequest; resolve: (answer: CartResult<OrderAmounts>) => void; reject: (error: Error) => void };
  let pending: Pending[];
  let shown: QuoteShown[];
  // The promise body runs at once, so the entry is there as soon as the timer fires. Indexes in
  // `pending` follow the requests sent, not the calls to `ask`.
  const fetch = (request: QuoteRequest) =>
    new Promise<CartResult<OrderAmounts>>((resolve, reject) => {
      pending.push({ request, resolve, reject });
    });
  // Advancing fake timers does not run promise callbacks. These awaits give the feed's handlers
  // their turn after an answer is settled.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    pending = [];
    shown = [];
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the typing to stop, then asks once for the latest choices', async () => {
    const feed = quoteFeed(fetch, (s) => shown.push(s), 300);
    feed.ask(ask('B'));
    jest.advanceTimersByTime(200);
    // The first ask was due at 300 ms. This one, at 200, cancels it and starts a full wait, so
    // nothing is sent at 499 and a single request goes out at 500.
    feed.ask(ask('BE'));
    jest.advanceTimersByTime(299);
    expect(pending).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(pending.map((p) => p.request.promo)).toEqual(['BE']);
    pending[0].resolve({ kind: 'ok', value: amounts({ toPay: 10 }) });
    await flush();
    expect(shown.at(-1)).toEqual({ kind: 'amounts', amounts: amounts({ toPay: 10 }) });
  });

  it('never lets a late answer overwrite a newer one', async () => {
    const feed = quoteFeed(fetch, (s) => shown.push(s), 300);
    feed.ask(ask('OLD'));
    jest.advanceTimersByTime(300);
    feed.ask(ask('NEW'));
    jest.advanceTimersByTime(300);
    // Both requests are in flight, and the newer is answered first. The old answer then carries
    // ask number 1 while the latest is 2, so it is dropped.
    pending[1].resolve({ kind: 'ok', value: amounts({ toPay: 2 }) });
    await flush();
    pending[0].resolve({ kind: 'ok', value: amounts({ toPay: 1 }) });
    await flush();
    expect(shown.at(-1)).toEqual({ kind: 'amounts', amounts: amounts({ toPay: 2 }) });
    expect(shown.filter((s) => s.kind === 'amounts')).toHaveLength(1);
  });

  it('hides the old amount while a new one is asked for, and shows refusals and failures as such', async () => {
    const feed = quoteFeed(fetch, (s) => shown.push(s), 300);
    feed.ask(ask('NESSUNA'));
    // `ask` reports `none` straight away, before the delay has passed, so no amount for earlier
    // choices stays visible.
    expect(shown).toEqual([{ kind: 'none' }]);
    jest.advanceTimersByTime(300);
    pending[0].resolve({ kind: 'refused', code: 'invalid_promo' });
    await flush();
    expect(shown.at(-1)).toEqual({ kind: 'refused', code: 'invalid_promo' });
    feed.ask(ask(''));
    jest.advanceTimersByTime(300);
    pending[1].reject(new Error('offline'));
    await flush();
    expect(shown.at(-1)).toEqual({ kind: 'none' });
  });

  it('takes no answer once stopped', async () => {
    const feed = quoteFeed(fetch, (s) => shown.push(s), 300);
    feed.ask(ask('A'));
    jest.advanceTimersByTime(300);
    feed.ask(ask('B'));
    // Stopping does two things: it cancels the timer of B, so no second request is sent, and it
    // raises the ask number, so the answer to A, already in flight, no longer matches.
    feed.stop();
    jest.advanceTimersByTime(1000);
    pending[0].resolve({ kind: 'ok', value: amounts() });
    await flush();
    expect(pending).toHaveLength(1);
    expect(shown.every((s) => s.kind === 'none')).toBe(true);
  });
});
