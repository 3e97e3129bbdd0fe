/*
 * Runs the four courier calls through one shared table, then looks closer at how the deliveries
 * list is read. For each case the suite checks the request sent and five kinds of answer, from a
 * usable one to no connection. Two calls take the courier's token as an argument and two use the
 * signed-in user's, so the tests keep those tokens different to show which one was sent.
 */
import { installFakePlatform, reply, type FakePlatform, type RouteAnswer } from '../../testing/fakes';
import { courierDelivery } from '../../testing/shipFixtures';
import { config } from '../config';
import { setSignedInUser } from '../session/session';
import type { ApiResult } from './request';
import { acceptCourierRules, applyAsCourier, myDeliveries, stepDelivery } from './couriers';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Must differ from the `stored` token passed to the courier calls; with equal values a mix-up of
  // the two sources would go unnoticed.
  setSignedInUser({ userToken: 'signed-in', user: null });
});

/**
 * Unlike the signed-in set, this one has a lower-case user header and no content type, and
 * `toEqual` compares header names exactly.
 */
const courierHeaders = { Accept: 'application/json', 'x-app-user': 'stored' };
const signedInHeaders = { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-User': 'signed-in' };
/**
 * The body is passed on as built, so the null and the nested list have to survive the trip through
 * JSON.
 */
const application = { phone: '+393331000001', sex: null, driverAvailability: '2026-06-01T00:00:00.000Z', mon: [1, 2] };

/**
 * One courier call with the request it must send and two answers it must accept. Both pairs hold
 * the answer first and the value read from it second.
 */
interface Case {
  name: string;
  call: () => Promise<ApiResult<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** An answer the function takes, and the value it gives for it. */
  ok: [RouteAnswer, unknown];
  /** JSON of another shape than the usual answer, and what it reads as (these answers are taken as they come). */
  otherJson: [RouteAnswer, unknown];
}

const cases: Case[] = [
  {
    name: 'myDeliveries',
    call: () => myDeliveries('stored'),
    method: 'GET',
    path: 'ships/my',
    headers: courierHeaders,
    body: undefined,
    ok: [[courierDelivery()], [courierDelivery()]],
    otherJson: [[42], []],
  },
  {
    name: 'stepDelivery',
    // The slash in the id has to be encoded: `a/7` becomes `a%2F7`, otherwise it would split into
    // two path segments.
    call: () => stepDelivery('stored', 'a/7', 'p2'),
    method: 'GET',
    path: 'ships/a%2F7/p2',
    headers: courierHeaders,
    body: undefined,
    ok: [{ ok: true }, { ok: true }],
    otherJson: ['sent', 'sent'],
  },
  {
    name: 'applyAsCourier',
    call: () => applyAsCourier(application),
    method: 'POST',
    path: 'users/driver',
    headers: signedInHeaders,
    body: application,
    ok: [{ driverStatus: 0 }, { driverStatus: 0 }],
    otherJson: [[1], [1]],
  },
  {
    name: 'acceptCourierRules',
    call: () => acceptCourierRules(),
    method: 'POST',
    path: 'users/driverOk',
    headers: signedInHeaders,
    body: {},
    ok: [{ driverStatus: 2 }, { driverStatus: 2 }],
    otherJson: [null, null],
  },
];

// `ok` is unpacked into `answer` and `value`, while `otherJson` stays a pair that the outcome
// table indexes.
describe.each(cases)('$name', ({ call, method, path, headers, body, ok: [answer, value], otherJson }) => {
  it('sends its method, path, headers and body', async () => {
    fake.http.setDefault(answer);
    await call();
    const [sent] = fake.http.requests;
    expect(fake.http.requests).toHaveLength(1);
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([method, `${config.api}${path}`, headers, body]);
  });

  // Only `myDeliveries` reshapes odd JSON: `[42]` becomes an empty list, whereas the other three
  // hand back what came. A refusal is recognised by its `error`, whichever shape the call uses.
  it.each<[string, () => RouteAnswer, ApiResult<unknown>]>([
    ['its answer', () => answer, { kind: 'ok', value }],
    ['JSON of another shape', () => otherJson[0], { kind: 'ok', value: otherJson[1] }],
    ['a refusal', () => reply.json({ error: 'unauthorized' }, 401), { kind: 'refused', code: 'unauthorized' }],
    ['a page that is no JSON', () => reply.text('<html>502</html>', 502), { kind: 'bad-data' }],
    ['no connection', () => reply.fail(), { kind: 'unreachable' }],
  ])('gives %s as its outcome', async (_case, answerWith, outcome) => {
    fake.http.setDefault(answerWith());
    // A partial match, so the rows for bad data and for no connection can name the kind alone.
    await expect(call()).resolves.toMatchObject(outcome);
  });
});

describe('the courier deliveries answer', () => {
  // Leniency works level by level. In the last row the order `z` is dropped, while order 5 stays
  // with its shop read as `{}` and its items as an empty list; one bad part does not cost the
  // whole delivery.
  it.each<[string, unknown, unknown[]]>([
    ['JSON that is no list', { ok: true }, []],
    ['null', null, []],
    ['a list with entries that are no records', [42, null, { id: 1, code: 'A' }], [{ id: 1, code: 'A', orders: [] }]],
    [
      'a delivery whose shop order has no shop and no items',
      [{ id: 2, orders: [{ id: 5, shop: 'x', items: 'y' }, 'z'] }],
      [{ id: 2, orders: [{ id: 5, shop: {}, items: [] }] }],
    ],
  ])('reads %s leniently', async (_case, answer, deliveries) => {
    fake.http.setDefault(reply.json(answer));
    // Compared in full this time, so the filled-in `orders`, `shop` and `items` are checked as
    // well.
    await expect(myDeliveries('stored')).resolves.toEqual({ kind: 'ok', value: deliveries });
  });
});
