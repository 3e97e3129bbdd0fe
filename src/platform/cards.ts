/*
 * Exchanges card details for a token id with one form-encoded POST. The key must be set before a
 * token is asked for; it stays in the closure and goes out as the bearer credential. The answer's
 * text is then sorted into a token, a refusal or a failure, and thrown errors become failures too,
 * so callers branch on kind.
 */
import type { CardData, CardTokenizer, CardTokenResult, HttpClient } from './types';

function form(card: CardData): string {
  return new URLSearchParams({
    'card[number]': card.number,
    'card[cvc]': card.cvc,
    'card[exp_month]': String(card.expMonth),
    'card[exp_year]': String(card.expYear),
    'card[name]': card.name,
  }).toString();
}

/**
 * Judges the body only; the HTTP status is not passed in, so an error page counts as a failure
 * because it is not JSON.
 */
function readAnswer(text: string): CardTokenResult {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'failed', error: new Error('the card processor gave no JSON answer') };
  }
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const { id, error } = answer as { id?: unknown; error?: unknown };
    // Checked before the id, so an answer carrying both is a refusal. A null error counts as none,
    // while an empty object still refuses, with neither code nor message.
    if (error !== undefined && error !== null) {
      // The processor sends an object with `code` and `message`; a bare text is taken as the code.
      const { code, message } = (typeof error === 'object' ? error : { code: error }) as {
        code?: unknown;
        message?: unknown;
      };
      return {
        kind: 'refused',
        ...(typeof code === 'string' ? { code } : {}),
        ...(typeof message === 'string' ? { message } : {}),
      };
    }
    if (typeof id === 'string' && id) return { kind: 'ok', tokenId: id };
  }
  return { kind: 'failed', error: new Error('the card processor answered without a token') };
}

/**
 * Card tokens from the processor's public tokens API at `baseUrl` (ending with a slash). The card
 * data goes into the one request and is kept nowhere.
 */
export function createCardTokenizer(http: HttpClient, baseUrl: string): CardTokenizer {
  let publishableKey: string | null = null;
  return {
    setPublishableKey(key) {
      publishableKey = key;
    },
    async createToken(card) {
      // An empty key is treated like a missing one, and nothing is sent.
      if (!publishableKey) return { kind: 'failed', error: new Error('no publishable key set') };
      try {
        const answer = await http.send({
          method: 'POST',
          url: `${baseUrl}v1/tokens`,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/x-www-form-urlencoded',
            Authorization: `Bearer ${publishableKey}`,
          },
          body: form(card),
        });
        return readAnswer(answer.text);
      } catch (error) {
        // A transport rejection ends here; a thrown value that is not an Error is wrapped so that
        // error has one type.
        return { kind: 'failed', error: error instanceof Error ? error : new Error(String(error)) };
      }
    },
  };
}
