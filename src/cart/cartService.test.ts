/*
 * Exercises the cart operations and addToCart against a fake platform that records requests,
 * stored keys, alerts and vibrations in memory. Before each test a small back end is set up:
 * creating a cart files a record in `carts`, reading one looks it up there, and adding to one
 * answers `addAnswer`. A test then stores a `cartId`, replaces a route or plants a storage
 * failure, and checks the result together with the requests sent. An alert keeps an add open until
 * a button is pressed, so those tests start the call without awaiting it, settle, press, and await
 * the outcome last.
 */
import { installFakePlatform, reply, settle, type FakePlatform, type RecordedRequest } from '../testing/fakes';
import { addToCart } from './addToCart';
import { Cart, problemError, type CartDetails } from './cartService';

const NOT_ADDED = 'Non è stato possibile aggiungere il prodotto al carrello, riprova.';

let fake: FakePlatform;
/** The back end's carts by id; a created cart gets the next "cN". */
let carts: Map<string, { id: string; services: unknown[]; deals: unknown[] }>;
/** What POST carts/{id} answers. */
let addAnswer: unknown;

beforeEach(() => {
  fake = installFakePlatform();
  carts = new Map();
  addAnswer = { ok: true };
  // Restarts with each test, so the first cart created in a test is `c1` whatever ran before.
  // Expectations on ids and paths rely on this.
  let created = 0;
  fake.http.on('POST', 'carts', () => {
    created += 1;
    const cart = { id: `c${created}`, services: [], deals: [] };
    carts.set(cart.id, cart);
    return cart;
  });
  // An id absent from `carts` answers null, which the service treats as an unreadable cart.
  // Storing an id without filing a record is therefore enough to simulate a stale one.
  fake.http.on('GET', 'carts/:id', (req: RecordedRequest) => carts.get(req.params.id) ?? null);
  // Wrapped in a function so that `addAnswer` is read when the request arrives; a test can
  // reassign it after this setup and still change the answer.
  fake.http.on('POST', 'carts/:id', () => addAnswer);
});

/**
 * Sets both sides of an existing cart: the back end's record and the id on the device. Tests that
 * need the two to disagree set `cartId` by hand instead.
 */
function storedCart(id = 'old', services: unknown[] = [], deals: unknown[] = []) {
  carts.set(id, { id, services, deals });
  fake.keyValue.data.set('cartId', id);
}

const ok = <T>(value: T) => ({ kind: 'ok', value });
/**
 * Accepts whichever failure kind comes back, for tests where it matters that the operation
 * resolves with a failure but not which one.
 */
const notOk = { kind: expect.not.stringMatching(/^ok$/) };

const posts = () => fake.http.requestsTo('POST', 'carts');
/**
 * Adds go to `carts/{id}` while a creation goes to exactly `carts`, so excluding that path leaves
 * the adds, whichever cart they went to.
 */
const adds = () => fake.http.requests.filter((r) => r.method === 'POST' && r.path !== 'carts');

describe('finding the cart', () => {
  it('creates a cart with an empty object when none is stored, stores its id and counts 0', async () => {
    await expect(Cart.count()).resolves.toEqual(ok(0));
    expect(posts().map((r) => r.body)).toEqual([{}]);
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
  });

  // Two services and one deal give 3. The log holds a single GET, which shows that a readable
  // stored cart is used without creating another.
  it('reads the stored cart and counts services plus deals', async () => {
    storedCart('old', [{}, {}], [{}]);
    await expect(Cart.count()).resolves.toEqual(ok(3));
    expect(fake.http.log()).toEqual(['GET carts/old']);
  });

  it('encodes the stored id in the path', async () => {
    storedCart('a/b c');
    await expect(Cart.getId()).resolves.toEqual(ok('a/b c'));
    expect(fake.http.log()).toEqual(['GET carts/a%2Fb%20c']);
  });

  // Whatever makes the read useless leads to the same path: one read, one creation, and the new id
  // stored over the old one. The replacement is empty, hence the count of 0.
  it.each([
    ['null', null],
    ['a transport failure', reply.fail('offline')],
    ['a non-JSON answer', reply.text('', 500)],
    ['a list', []],
    ['a refusal without id', { error: 'not_found' }],
  ])('replaces a stored cart whose read answers %s', async (_name, answer) => {
    fake.keyValue.data.set('cartId', 'old');
    fake.http.on('GET', 'carts/old', answer);
    await expect(Cart.count()).resolves.toEqual(ok(0));
    expect(fake.http.log()).toEqual(['GET carts/old', 'POST carts']);
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
  });

  // The id is overwritten only after a creation succeeds. With both requests failing, `old` stays
  // stored, so a later operation can still find that cart once the network is back.
  it('keeps the stored id when the replacement cannot be created either', async () => {
    fake.keyValue.data.set('cartId', 'old');
    fake.http.on('GET', 'carts/old', reply.fail('offline')).on('POST', 'carts', reply.fail('offline'));
    await expect(Cart.getId()).resolves.toMatchObject({ kind: 'unreachable' });
    expect(fake.keyValue.data.get('cartId')).toBe('old');
  });

  it.each([
    ['a transport failure', reply.fail('offline'), { kind: 'unreachable' }, 'offline'],
    ['a non-JSON answer', reply.text('<html>', 502), { kind: 'bad-data' }, 'risposta non valida dal server (502)'],
    ['a list', [{ id: 'c1' }], { kind: 'bad-data' }, 'risposta non valida dal server'],
    ['an object without id', { services: [], deals: [] }, { kind: 'bad-data' }, 'risposta non valida dal server'],
    ['a refusal', { error: 'rate_limited' }, { kind: 'refused', code: 'rate_limited' }, 'risposta non valida dal server'],
  ])('fails when the creation answers %s, storing nothing', async (_name, answer, outcome, message) => {
    fake.http.on('POST', 'carts', answer);
    const failure = await Cart.count();
    expect(failure).toMatchObject(outcome);
    // The check on `kind` narrows the type for problemError, which takes failures only. It cannot
    // hide a success, because the expectation above has already required a failing outcome.
    if (failure.kind !== 'ok') expect(problemError(failure).message).toBe(message);
    expect(fake.keyValue.data.has('cartId')).toBe(false);
  });

  it('fails with the storage error when the new id cannot be stored', async () => {
    fake.keyValue.failures.setItem = new Error('storage full');
    const failure = await Cart.getId();
    // If the kind were anything else, the expression would be false rather than a message and the
    // comparison would fail, so this one line checks both the kind and the text.
    expect(failure.kind === 'storage-failed' && failure.error.message).toBe('storage full');
  });

  // The answer is just `{ id: 42 }`: the absent lists must count as 0 + 0 rather than break the
  // sum, and the id must become text because it is stored and later placed in a path.
  it('counts a record without its lists as empty and keeps a numeric id as text', async () => {
    fake.http.on('POST', 'carts', { id: 42 });
    await expect(Cart.count()).resolves.toEqual(ok(0));
    expect(fake.keyValue.data.get('cartId')).toBe('42');
  });

  // All four calls look in the storage before a creation exists, find nothing and ask for a new
  // cart. The first one starts the request and the others receive the same promise; otherwise the
  // item could land in a different cart from the one whose id is stored.
  it('lets operations that start together with no cart share one creation', async () => {
    const hold = fake.http.hold('POST', 'carts');
    const started = Promise.all([Cart.count(), Cart.getId(), Cart.get(), addToCart('s1', 'service')]);
    await settle();
    expect(hold.waiting).toBe(1);
    // Releasing also lets the shared creation end. That promise is kept at module level, where a
    // new fake platform does not reset it, so a creation left pending here would be joined by
    // later tests.
    hold.releaseAll();
    const [count, id, cart, outcome] = await started;
    expect([count, id, cart, outcome]).toEqual([ok(0), ok('c1'), ok({ id: 'c1', services: [], deals: [] }), 'added']);
    expect(posts()).toHaveLength(1);
    expect(adds().map((r) => r.path)).toEqual(['carts/c1']);
  });

  it('lets operations that find the same stale id together share one replacement', async () => {
    fake.keyValue.data.set('cartId', 'old');
    const ids = await Promise.all([Cart.getId(), Cart.getId(), Cart.getId()]);
    expect(ids).toEqual([ok('c1'), ok('c1'), ok('c1')]);
    expect(posts()).toHaveLength(1);
  });

  // Here the first operation has finished replacing the cart before the second one's read comes
  // back, so there is no pending creation left to join. The second must notice that the stored id
  // changed from `old` to `c1` and read that cart, instead of replacing it again.
  it('lets an operation join the cart that another one created after both found a stale id', async () => {
    fake.keyValue.data.set('cartId', 'old');
    const slowRead = fake.http.hold('GET', 'carts/old');
    const first = Cart.getId();
    const second = Cart.getId();
    await settle();
    // Frees one of the two held reads, so the first operation can complete while the second still
    // waits on its answer for `old`.
    slowRead.releaseNext();
    await expect(first).resolves.toEqual(ok('c1'));
    slowRead.releaseAll();
    await expect(second).resolves.toEqual(ok('c1'));
    expect(posts()).toHaveLength(1);
  });
});

describe('adding an item', () => {
  // The tuple type keeps the argument lists checked against addToCart's own signature. Absent
  // choices are sent as null while an empty object stays an object, and an appointment is sent in
  // UTC: 09:30 at +01:00 becomes 08:30Z.
  it.each<[string, Parameters<typeof addToCart>, object]>([
    ['neither choices nor appointment', ['s1', 'service'], { id: 's1', type: 'service', options: null, appointment: null }],
    ['empty choices', ['s1', 'service', {}], { id: 's1', type: 'service', options: {}, appointment: null }],
    ['choices', [7, 'service', { '3': 1, '4': -1 }], { id: 7, type: 'service', options: { '3': 1, '4': -1 }, appointment: null }],
    [
      'an appointment',
      ['s1', 'service', null, new Date('2026-03-05T09:30:00+01:00')],
      { id: 's1', type: 'service', options: null, appointment: '2026-03-05T08:30:00.000Z' },
    ],
  ])('posts %s to the current cart', async (_name, args, body) => {
    storedCart('old');
    await expect(addToCart(...args)).resolves.toBe('added');
    expect(adds().map((r) => [r.path, r.body])).toEqual([['carts/old', body]]);
  });

  it('vibrates once on success and asks nothing', async () => {
    await addToCart('s1', 'service');
    expect(fake.device.vibrations).toBe(1);
    expect(fake.alerts.shown).toEqual([]);
  });

  // Pairs of refusal code and question, shared by the two tests below so that both buttons are
  // tried on the same set of conflicts.
  const conflicts = [
    ['no_add:not_eq_types', 'Non puoi acquistare beni e servizi contemporaneamente, vuoi svuotare il carrello?'],
    ['no_add:not_eq_cartModes', 'Non puoi acquistare servizi con modalità di consegna diverse, vuoi svuotare il carrello?'],
    ['no_multi:no_standard_cartMode', 'Il multiacquisto non è disponibile per ordini con ritiro e consegna, vuoi svuotare il carrello?'],
    ['no_multi:postDate_not_eq_shop', 'Il multiacquisto non è disponibile per ordini posticipati, vuoi svuotare il carrello?'],
    ['no_add:cartMode_2_only_one', 'Puoi acquistare solo un servizio con questa modalità di consegna, vuoi svuotare il carrello?'],
  ];

  it.each(conflicts)('asks about %s; "Annulla" keeps the cart and sends nothing more', async (code, text) => {
    storedCart('old', [{}]);
    addAnswer = { error: code };
    const outcome = addToCart('s1', 'service');
    // The outcome stays pending until a button is pressed; settling gives the refusal time to
    // arrive and the question time to appear.
    await settle();
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: text });
    expect(fake.alerts.last?.buttons.map((b) => b.text)).toEqual(['Annulla', 'Continua']);
    // Counted after the refused add and before the press, so the comparison below isolates what
    // "Annulla" itself sends: nothing.
    const sent = fake.http.requests.length;
    fake.alerts.press('Annulla');
    await expect(outcome).resolves.toBe('declined');
    expect(fake.http.requests).toHaveLength(sent);
    expect(fake.keyValue.data.get('cartId')).toBe('old');
    expect(fake.device.vibrations).toBe(0);
  });

  it.each(conflicts)('asks about %s; "Continua" adds the same item to a new cart', async (code) => {
    storedCart('old', [{}]);
    // Refuses the first add only. The retry goes to `carts/c1`, which gets the default successful
    // answer, so the flow ends without a second question.
    fake.http.once('POST', 'carts/old', { error: code });
    const appointment = new Date('2026-03-05T08:30:00.000Z');
    const outcome = addToCart('s1', 'service', { '3': 2 }, appointment);
    await settle();
    fake.alerts.press('Continua');
    await expect(outcome).resolves.toBe('added');
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
    const [first, again] = adds();
    expect([first.path, again.path]).toEqual(['carts/old', 'carts/c1']);
    // The retry must carry the choices and the appointment as well as the item, or continuing
    // would add something other than what was asked for.
    expect(again.body).toEqual(first.body);
    expect(again.body).toEqual({ id: 's1', type: 'service', options: { '3': 2 }, appointment: '2026-03-05T08:30:00.000Z' });
    expect(fake.device.vibrations).toBe(1);
    expect(fake.alerts.shown).toHaveLength(1);
  });

  // Answers without a known conflict code must not offer to empty the cart. `constructor` is
  // listed because a plain lookup in an object of texts would find the inherited member and take
  // it for a known code.
  it.each([
    ['an unknown refusal', { error: 'no_add:something_new' }],
    ['a numeric refusal', { error: 5 }],
    ['a refusal named like an object member', { error: 'constructor' }],
    ['a transport failure', reply.fail('offline')],
    ['a non-JSON answer', reply.text('Internal Server Error', 500)],
    ['a list', [{ error: 'x' }]],
  ])('tells the user the item was not added on %s, and then ends', async (_name, answer) => {
    storedCart('old');
    fake.http.on('POST', 'carts/old', answer);
    const outcome = addToCart('s1', 'service');
    await settle();
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: NOT_ADDED });
    fake.alerts.press('OK');
    await expect(outcome).resolves.toBe('not-added');
    expect(fake.device.vibrations).toBe(0);
  });

  // Without an id there is no path to post to, so the add ends at the failed creation and no line
  // is sent.
  it('tells the user the item was not added when no cart can be created', async () => {
    fake.http.on('POST', 'carts', reply.fail('offline'));
    const outcome = addToCart('s1', 'service');
    await settle();
    fake.alerts.press('OK');
    await expect(outcome).resolves.toBe('not-added');
    expect(adds()).toEqual([]);
  });

  it('tells the user when "Continua" cannot forget the old cart', async () => {
    storedCart('old');
    addAnswer = { error: 'no_add:not_eq_types' };
    const outcome = addToCart('s1', 'service');
    await settle();
    // Set once the question is showing, so the failure hits the step that forgets the old cart.
    // Without that step the retry would find `old` again and meet the same conflict.
    fake.keyValue.failures.removeItem = new Error('storage unavailable');
    fake.alerts.press('Continua');
    await settle();
    expect(fake.alerts.last?.message).toBe(NOT_ADDED);
    fake.alerts.press('OK');
    await expect(outcome).resolves.toBe('not-added');
  });

  // Converting an invalid date with toISOString throws a RangeError. The service therefore checks
  // the instant first and ends with its own result kind before looking for a cart.
  it('tells the user rather than crash on an invalid appointment', async () => {
    const outcome = addToCart('s1', 'service', null, new Date('not a date'));
    await settle();
    fake.alerts.press('OK');
    await expect(outcome).resolves.toBe('not-added');
    expect(adds()).toEqual([]);
  });
});

describe('changing lines and notes', () => {
  it('removes a line with a DELETE that carries its rowId and kind', async () => {
    storedCart('old');
    fake.http.on('DELETE', 'carts/old', { ok: true });
    await expect(Cart.remove(91, 'service')).resolves.toEqual(ok({ ok: true }));
    const [sent] = fake.http.requestsTo('DELETE', 'carts/old');
    expect(sent.body).toEqual({ id: 91, type: 'service' });
  });

  // An empty text is treated like an absent one: the `note` key is left out of the body, not sent
  // as an empty string.
  it.each<[string, string | undefined, object]>([
    ['with text', 'Citofonare Rossi', { shop: 's9', note: 'Citofonare Rossi' }],
    ['with an empty text', '', { shop: 's9' }],
    ['without text', undefined, { shop: 's9' }],
  ])('saves a note %s', async (_name, note, body) => {
    storedCart('old');
    fake.http.on('PATCH', 'carts/old/note', {});
    await expect(Cart.setNotes('s9', note)).resolves.toEqual(ok({}));
    expect(fake.http.requestsTo('PATCH', 'carts/old/note').map((r) => r.body)).toEqual([body]);
  });

  it.each([
    ['a refusal', { error: 'not_found' }],
    ['a transport failure', reply.fail('offline')],
    ['a non-JSON answer', reply.text('')],
  ])('ends remove and setNotes with a failure on %s', async (_name, answer) => {
    storedCart('old');
    fake.http.on('DELETE', 'carts/old', answer).on('PATCH', 'carts/old/note', answer);
    await expect(Cart.remove(1, 'service')).resolves.toMatchObject(notOk);
    await expect(Cart.setNotes('s1', 'x')).resolves.toMatchObject(notOk);
  });

  // With no stored id and a failing creation, both operations hand back the failure of finding the
  // cart and have no id to address a request to.
  it('ends remove and setNotes with a failure when there is no cart to reach', async () => {
    fake.http.on('POST', 'carts', reply.fail('offline'));
    await expect(Cart.remove(1, 'service')).resolves.toMatchObject(notOk);
    await expect(Cart.setNotes('s1', 'x')).resolves.toMatchObject(notOk);
  });
});

describe('details and clearing', () => {
  // Typed as CartDetails so the sample follows the service's type. The failure cases below copy it
  // and damage one part, which ties each failure to that part.
  const details: CartDetails = {
    data: {
      s1: {
        shop: { id: 's1', name: 'Lavanderia', sector: { name: 'Pulizia' }, notes: '' },
        items: [
          {
            rowId: 1,
            id: 7,
            type: 'service',
            name: 'Camicia',
            price: 2.5,
            category: { id: 3, name: 'Lavaggio', options: [] },
            options: null,
            selectedOptions: null,
            appointment: null,
          },
        ],
      },
    },
    creationDate: '2026-03-05T08:30:00.000Z',
    subTotal: 2.5,
    shipping: 0,
    discount: 0,
    total: 2.5,
    availablePostDates: ['flash'],
    availableReturnPostDates: [],
    cartMode: 0,
  };

  it('gives the details of the current cart unchanged', async () => {
    storedCart('old');
    fake.http.on('GET', 'carts/old/details', details);
    await expect(Cart.getDetails()).resolves.toEqual(ok(details));
  });

  it.each([
    ['a transport failure', reply.fail('offline')],
    ['a non-JSON answer', reply.text('<html>')],
    ['a list', [details]],
    ['no data', { ...details, data: undefined }],
    ['a shop group without items', { ...details, data: { s1: { shop: details.data.s1.shop } } }],
  ])('gives a failure for %s', async (_name, answer) => {
    storedCart('old');
    fake.http.on('GET', 'carts/old/details', answer);
    await expect(Cart.getDetails()).resolves.toMatchObject(notOk);
  });

  it('gives a failure when there is no cart to read', async () => {
    fake.http.on('POST', 'carts', reply.fail('offline'));
    await expect(Cart.getDetails()).resolves.toMatchObject(notOk);
  });

  // Clearing removes just the id from the device. The next operation goes straight to a creation,
  // with no read of `old`, and the old record is still in the back end afterwards.
  it('forgets the cart without a request; the next operation creates a new one', async () => {
    storedCart('old', [{}]);
    await Cart.clear();
    expect(fake.http.requests).toEqual([]);
    expect(fake.keyValue.data.has('cartId')).toBe(false);
    await expect(Cart.count()).resolves.toEqual(ok(0));
    expect(fake.http.log()).toEqual(['POST carts']);
    expect(carts.has('old')).toBe(true);
  });
});
