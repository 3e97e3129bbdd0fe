/*
 * Checks the six cart calls against a fake HTTP layer: what each sends and how its answer is
 * judged. The first table runs one call per row with one answer; its rows set strict checks, where
 * a missing part is bad data, beside lenient ones, where a fallback fills in. The last test sends
 * the calls together and gives them the same failed answer.
 */
import { installFakePlatform, reply, type FakePlatform, type FakeReply } from '../../testing/fakes';
import { config } from '../config';
import { setSignedInUser } from '../session/session';
import { addCartLine, cartDetails, createCart, readCart, removeCartLine, setCartNote } from './carts';
import type { ApiResult } from './request';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setSignedInUser({ userToken: 'tok-1', user: null });
});

/**
 * One set of headers serves the whole first table, since each cart call takes its token from the
 * session, `tok-1` here.
 */
const SIGNED_IN = { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-User': 'tok-1' };
/**
 * Thinner than a full cart line: the details check wants an object for `shop` and a list for
 * `items`, and does not look inside the lines.
 */
const group = { shop: { id: 's1', name: 'Forno', sector: { name: 'Pane' } }, items: [{ rowId: 1 }] };
const details = { data: { s1: group }, total: 3, cartMode: 0 };
const line = { id: 7, type: 'service', options: { '3': 1 }, appointment: null };

/**
 * In order: name, call, method, path, expected body, answer, outcome. Body and answer are both
 * `unknown`, so swapping them would not be a type error.
 */
type Case = [string, () => Promise<ApiResult<unknown>>, string, string, unknown, unknown, ApiResult<unknown>];

describe('cart requests', () => {
  // A cart id may be text or number (42 becomes '42') but not empty, while a list that is missing
  // or no list becomes `[]`. A null answer means no such cart to `readCart`, yet bad data to
  // `cartDetails`. The id 'a/b c' must come out as `a%2Fb%20c`, or its slash would add a path
  // segment. An added line needs an object in reply, so a list fails even when it holds an
  // `error`; a note takes any JSON, null included.
  it.each<Case>([
    ['a creation', createCart, 'POST', 'carts', {}, { id: 'c1', services: [{}], deals: [] }, { kind: 'ok', value: { id: 'c1', services: [{}], deals: [] } }],
    ['a creation with a numeric id and no lists', createCart, 'POST', 'carts', {}, { id: 42 }, { kind: 'ok', value: { id: '42', services: [], deals: [] } }],
    ['a creation whose lists are no lists', createCart, 'POST', 'carts', {}, { id: 'c1', services: 3, deals: null }, { kind: 'ok', value: { id: 'c1', services: [], deals: [] } }],
    ['a creation without id', createCart, 'POST', 'carts', {}, { services: [] }, { kind: 'bad-data' }],
    ['a creation with an empty id', createCart, 'POST', 'carts', {}, { id: '' }, { kind: 'bad-data' }],
    ['a creation refused', createCart, 'POST', 'carts', {}, { error: 'rate_limited' }, { kind: 'refused', code: 'rate_limited' }],
    ['a read', () => readCart('a/b c'), 'GET', 'carts/a%2Fb%20c', undefined, { id: 'a/b c' }, { kind: 'ok', value: { id: 'a/b c', services: [], deals: [] } }],
    ['a read of an unknown cart', () => readCart('c1'), 'GET', 'carts/c1', undefined, null, { kind: 'ok', value: null }],
    ['a read answered with a list', () => readCart('c1'), 'GET', 'carts/c1', undefined, [{ id: 'c1' }], { kind: 'bad-data' }],
    ['the details', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, details, { kind: 'ok', value: details }],
    ['empty details', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, { data: {} }, { kind: 'ok', value: { data: {} } }],
    ['details that are nothing', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, null, { kind: 'bad-data' }],
    ['details without data', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, { total: 3 }, { kind: 'bad-data' }],
    ['details whose data is a list', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, { data: [] }, { kind: 'bad-data' }],
    ['details in a list', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, [details], { kind: 'bad-data' }],
    ['details with a group without items', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, { data: { s1: { shop: group.shop } } }, { kind: 'bad-data' }],
    ['details with a group without its shop', () => cartDetails('c1'), 'GET', 'carts/c1/details', undefined, { data: { s1: { items: [] } } }, { kind: 'bad-data' }],
    ['an add', () => addCartLine('c1', line), 'POST', 'carts/c1', line, { ok: true }, { kind: 'ok', value: { ok: true } }],
    ['an add refused', () => addCartLine('c1', line), 'POST', 'carts/c1', line, { error: 'no_add:not_eq_types' }, { kind: 'refused', code: 'no_add:not_eq_types' }],
    ['an add answered with a list', () => addCartLine('c1', line), 'POST', 'carts/c1', line, [{ error: 'x' }], { kind: 'bad-data' }],
    ['a removal', () => removeCartLine('c1', { id: 91, type: 'service' }), 'DELETE', 'carts/c1', { id: 91, type: 'service' }, {}, { kind: 'ok', value: {} }],
    ['a removal refused', () => removeCartLine('c1', { id: 91, type: 'service' }), 'DELETE', 'carts/c1', { id: 91, type: 'service' }, { error: 'not_found' }, { kind: 'refused', code: 'not_found' }],
    ['a note', () => setCartNote('c1', { shop: 's9', note: 'Citofonare' }), 'PATCH', 'carts/c1/note', { shop: 's9', note: 'Citofonare' }, null, { kind: 'ok', value: null }],
    ['a note cleared', () => setCartNote('c1', { shop: 's9' }), 'PATCH', 'carts/c1/note', { shop: 's9' }, {}, { kind: 'ok', value: {} }],
  ])('%s', async (_name, call, method, path, body, answer, outcome) => {
    // The cast only satisfies the fake's parameter type; the method passed is the row's own.
    fake.http.on(method as 'GET', path, reply.json(answer));
    await expect(call()).resolves.toEqual(outcome);
    const [sent] = fake.http.requests;
    expect([sent.method, sent.url, sent.headers]).toEqual([method, `${config.api}${path}`, SIGNED_IN]);
    expect(sent.body).toEqual(body);
  });

  it.each<[string, FakeReply, ApiResult<unknown>]>([
    ['no connection', reply.fail('offline'), { kind: 'unreachable' }],
    ['an answer that is not JSON', reply.text('<html>', 502), { kind: 'bad-data' }],
  ])('ends every request with %s as its outcome', async (_name, answer, outcome) => {
    fake.http.setDefault(answer);
    const calls = [createCart(), readCart('c1'), cartDetails('c1'), addCartLine('c1', line), removeCartLine('c1', { id: 1, type: 's' }), setCartNote('c1', { shop: 's' })];
    // `toMatchObject` compares the kind alone and lets extra members pass, such as a status on bad
    // data.
    expect(await Promise.all(calls)).toMatchObject(calls.map(() => outcome));
  });
});
