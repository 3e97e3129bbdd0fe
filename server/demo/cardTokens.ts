/*
 * Answers POST /v1/tokens by checking a card and passing a reduced copy to the shared sandbox,
 * whose result is sent back. The checks run in order (key, body, number, expiry, security code)
 * and the first failure ends the request. Later checks lean on earlier ones: the Luhn sum expects
 * digits only, and the year check compares a month already known to be 1 to 12.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { romeClock } from '../domain/romeTime';
import { type CardSandbox, testCards } from './cardSandbox';

/**
 * The card processor's token endpoint, for the processor's well-known test cards. Only the
 * brand and the last four digits are kept; numbers and codes are never stored or logged.
 */

export function luhnValid(number: string): boolean {
  let sum = 0;
  [...number].reverse().forEach((ch, i) => {
    let d = Number(ch);
    if (i % 2 === 1) {
      // Subtracting 9 from a two-digit double equals adding its digits: 8 becomes 16, then 7.
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  });
  // An empty string sums to 0, which is divisible by 10, hence the length test.
  return number.length > 0 && sum % 10 === 0;
}

export function cardBrand(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^6(011|5)/.test(number)) return 'Discover';
  return 'Unknown';
}

const field = z.string().max(64).optional();
const formCard = z.object({
  'card[number]': field,
  'card[exp_month]': field,
  'card[exp_year]': field,
  'card[cvc]': field,
  'card[name]': field,
});
const jsonCard = z.object({
  card: z.object({
    number: field,
    exp_month: z.union([field, z.number()]),
    exp_year: z.union([field, z.number()]),
    cvc: field,
    name: field,
  }),
});

interface CardInput {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
  name: string;
}

/** The card, from a form-encoded body (as the processor takes it) or a JSON one. */
function readCard(body: unknown): CardInput | null {
  const text = (v: unknown) => (v === undefined ? '' : String(v).trim());
  // A form body has flat keys such as card[number] and no card object, so it fails here and falls
  // through to the form schema.
  const json = jsonCard.safeParse(body);
  if (json.success) {
    const c = json.data.card;
    return { number: text(c.number), expMonth: text(c.exp_month), expYear: text(c.exp_year), cvc: text(c.cvc), name: text(c.name) };
  }
  const form = formCard.safeParse(body);
  // Fields are optional, so an object without them still parses, gives empty strings and is
  // refused later by the number check. Null is left for non-objects and for fields of a wrong type
  // or over 64 characters.
  if (!form.success) return null;
  const f = form.data;
  return {
    number: text(f['card[number]']),
    expMonth: text(f['card[exp_month]']),
    expYear: text(f['card[exp_year]']),
    cvc: text(f['card[cvc]']),
    name: text(f['card[name]']),
  };
}

function cardError(reply: FastifyReply, status: number, error: Record<string, string | undefined>) {
  return reply.status(status).send({ error: { type: status === 402 ? 'card_error' : 'invalid_request_error', ...error } });
}

export function cardTokenRoutes(app: FastifyInstance, sandbox: CardSandbox, now: () => Date) {
  app.post('/v1/tokens', async (request, reply) => {
    const auth = request.headers.authorization ?? '';
    if (!/^Bearer pk_(test|live)_[A-Za-z0-9]{8,}$/.test(auth)) {
      return cardError(reply, 401, { message: 'Invalid API Key provided.' });
    }
    const card = readCard(request.body);
    if (!card) return cardError(reply, 400, { message: 'Invalid card data.', param: 'card' });
    const number = card.number.replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(number)) {
      return cardError(reply, 402, { code: 'invalid_number', param: 'number', message: 'Your card number is not a valid credit card number.' });
    }
    if (!luhnValid(number)) {
      return cardError(reply, 402, { code: 'incorrect_number', param: 'number', message: 'Your card number is incorrect.' });
    }
    const month = /^\d{1,2}$/.test(card.expMonth) ? Number(card.expMonth) : NaN;
    // Written as a negated range so that NaN, which fails both comparisons, is refused too.
    if (!(month >= 1 && month <= 12)) {
      return cardError(reply, 402, { code: 'invalid_expiry_month', param: 'exp_month', message: "Your card's expiration month is invalid." });
    }
    const yearText = /^\d{2}$|^\d{4}$/.test(card.expYear) ? card.expYear : '';
    // Two digits count from 2000, so 30 means 2030; other lengths give NaN.
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText || NaN);
    const today = romeClock(now());
    // The expiry month itself is still accepted: in the current year only an earlier month is
    // refused, judged by the date in Rome.
    if (!(year >= today.year && year <= today.year + 50) || (year === today.year && month < today.month)) {
      return cardError(reply, 402, { code: 'invalid_expiry_year', param: 'exp_year', message: "Your card's expiration year is invalid." });
    }
    if (!/^\d{3,4}$/.test(card.cvc)) {
      return cardError(reply, 402, { code: 'invalid_cvc', param: 'cvc', message: "Your card's security code is invalid." });
    }
    // As with the processor, the test cards are refused when a payment confirms them, not here.
    const behaviour = testCards[number] ?? { kind: 'charges' };
    // The full number goes no further than the lookup above; from here on only its brand and last
    // four digits remain.
    const sandboxCard = { brand: cardBrand(number), last4: number.slice(-4), expMonth: month, expYear: year, name: card.name.slice(0, 64), behaviour };
    return sandbox.addToken(sandboxCard, auth.startsWith('Bearer pk_live_'));
  });
}
