/*
 * Checks how Stripe's error code and decline code together become one of the app's four refusals,
 * row by row through `refusalOf`.
 */
import { refusalOf } from './stripeProcessor';

describe("the processor's errors as the app's refusals", () => {
  // Each row is code, decline code, expected refusal. A decline code the app has no name for, such
  // as `insufficient_funds`, must still come out as `card_declined`.
  it.each<[string | undefined, string | undefined, string]>([
    ['card_declined', 'generic_decline', 'card_declined'],
    ['card_declined', 'insufficient_funds', 'card_declined'],
    ['card_declined', 'incorrect_cvc', 'incorrect_cvc'],
    ['card_declined', 'expired_card', 'expired_card'],
    ['card_declined', 'processing_error', 'processing_error'],
    ['incorrect_cvc', 'incorrect_cvc', 'incorrect_cvc'],
    ['expired_card', undefined, 'expired_card'],
    ['processing_error', undefined, 'processing_error'],
    ['authentication_required', 'authentication_required', 'card_declined'],
    ['amount_too_small', undefined, 'processing_error'],
    [undefined, undefined, 'processing_error'],
  ])('code %s with decline code %s is %s', (code, declineCode, refusal) => {
    expect(refusalOf(code, declineCode)).toBe(refusal);
  });
});
