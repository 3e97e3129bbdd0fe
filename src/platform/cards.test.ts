/*
 * Runs the card tokenizer against a scripted HTTP client, checking what goes out and how each
 * answer is sorted into ok, refused or failed. Each test works on its own fakes, so no key, route
 * or recorded request carries over. The usual path is `setUp`, then an answer registered for the
 * token route, then `createToken`; the last test builds its tokenizer directly because it needs
 * one without a key.
 */
import { createCardTokenizer } from './cards';
import { createFakePlatform, reply } from '../testing/fakes';

const BASE = 'https://cards.test/';
const card = { number: '4242424242424242', cvc: '123', expMonth: 4, expYear: 2031, name: 'Ada Rossi' };

function setUp() {
  const { http } = createFakePlatform();
  const cards = createCardTokenizer(http, BASE);
  cards.setPublishableKey('pk_test_abc');
  return { http, cards };
}

describe('card tokenizer', () => {
  it('posts the card form-encoded with the publishable key and gives the token id', async () => {
    const { http, cards } = setUp();
    http.on('POST', `${BASE}v1/tokens`, { id: 'tok_1', object: 'token' });
    await expect(cards.createToken(card)).resolves.toEqual({ kind: 'ok', tokenId: 'tok_1' });
    const [sent] = http.requests;
    expect(sent.url).toBe(`${BASE}v1/tokens`);
    expect(sent.headers).toMatchObject({
      Authorization: 'Bearer pk_test_abc',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // The fake records the form already decoded, so fields are compared by name whatever their
    // order. Form values are text: month 4 is expected as '4', without a leading zero.
    expect(sent.body).toEqual({
      'card[number]': '4242424242424242',
      'card[cvc]': '123',
      'card[exp_month]': '4',
      'card[exp_year]': '2031',
      'card[name]': 'Ada Rossi',
    });
  });

  // `toEqual` ignores members that are undefined, so the row without a code also passes if the
  // result carries `code: undefined`.
  it.each([
    ['an error object', { error: { code: 'incorrect_number', message: 'bad' } }, { kind: 'refused', code: 'incorrect_number', message: 'bad' }],
    ['an error text', { error: 'card_declined' }, { kind: 'refused', code: 'card_declined' }],
    ['an error without code', { error: {} }, { kind: 'refused' }],
  ])('reads %s as a refusal', async (_name, answer, expected) => {
    const { http, cards } = setUp();
    http.on('POST', `${BASE}v1/tokens`, reply.json(answer, 402));
    await expect(cards.createToken(card)).resolves.toEqual(expected);
  });

  // In each row `createToken` must resolve rather than reject, even when the transport itself
  // fails. The list row holds an id inside an array, which must not pass for a token.
  it.each([
    ['a transport failure', reply.fail('offline')],
    ['a non-JSON answer', reply.text('<html>', 502)],
    ['an answer without id', reply.json({ object: 'token' })],
    ['a list', reply.json([{ id: 'tok_1' }])],
  ])('reports %s as a failure', async (_name, answer) => {
    const { http, cards } = setUp();
    http.on('POST', `${BASE}v1/tokens`, answer);
    const result = await cards.createToken(card);
    expect(result.kind).toBe('failed');
  });

  it('sends nothing before a publishable key is set', async () => {
    const { http } = createFakePlatform();
    const result = await createCardTokenizer(http, BASE).createToken(card);
    expect(result.kind).toBe('failed');
    // The kind alone would prove little, since a request without a route could also end as failed;
    // the empty record shows that nothing was sent.
    expect(http.requests).toEqual([]);
  });
});
