/*
 * Exercises the courier's delivery requests and the loader that wraps them, against a fake
 * platform with scripted HTTP answers and a credential store. Each load or step reads the stored
 * token first and goes out only if there is one; the cases then compare the returned value with
 * the requests the fake recorded. The loader cases also collect overlay changes and results in
 * arrays, because their order is what matters.
 */
import { config } from '../core/config';
import { installFakePlatform, reply, settle, type FakePlatform } from '../testing/fakes';
import { createCourierLoader, loadMyShips, requestStep, type MyShips } from './courierDeliveries';
import { courierDelivery } from '../testing/shipFixtures';

let fake: FakePlatform;
beforeEach(() => {
  // A fresh fake for each case keeps request counts and credential changes from leaking into the
  // next one.
  fake = installFakePlatform();
  fake.credentials.data.set('userToken', 'courier-token');
});

describe('loading the courier deliveries', () => {
  it('asks ships/my with the stored token in x-app-user, at the API base address', async () => {
    fake.http.on('GET', 'ships/my', [courierDelivery()]);
    const result = await loadMyShips();
    expect(result).toEqual({ kind: 'list', ships: [expect.objectContaining({ id: 7, code: 'D7' })] });
    const [sent] = fake.http.requests;
    expect(sent.url).toBe(`${config.api}ships/my`);
    expect(sent.headers['x-app-user']).toBe('courier-token');
  });

  // An answer that is JSON but no list still gives a list result, an empty one, so it replaces
  // what was shown.
  it.each([
    ['an error object for a refused token', { error: 'unauthorized' }],
    ['a bare value', 'ok'],
    ['null', null],
  ])('reads %s as no deliveries', async (_case, answer) => {
    fake.http.on('GET', 'ships/my', answer);
    expect(await loadMyShips()).toEqual({ kind: 'list', ships: [] });
  });

  // Unlike an empty list, this outcome carries no ships, so a caller can tell "nothing to deliver"
  // from "nothing heard".
  it.each([
    ['a transport failure', reply.fail()],
    ['a page that is not JSON', reply.text('<html>502</html>', 502)],
  ])('reports %s as unreachable', async (_case, answer) => {
    fake.http.on('GET', 'ships/my', answer);
    expect(await loadMyShips()).toEqual({ kind: 'unreachable' });
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // `fake`.
  it.each([
    ['no stored token', () => fake.credentials.data.clear()],
    ['an empty stored token', () => fake.credentials.data.set('userToken', '')],
    ['an unreadable credential store', () => (fake.credentials.failures.getItem = new Error('locked'))],
  ])('asks nothing with %s', async (_case, arrange) => {
    arrange();
    expect(await loadMyShips()).toEqual({ kind: 'signed-out' });
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('step requests', () => {
  it.each([['p1'], ['p2'], ['p3']] as const)('asks ships/{id}/%s with the stored token', async (step) => {
    fake.http.on('GET', `ships/:id/${step}`, { ok: true });
    expect(await requestStep(7, step)).toBe(true);
    expect(fake.http.log()).toEqual([`GET ships/7/${step}`]);
    expect(fake.http.requests[0].headers['x-app-user']).toBe('courier-token');
  });

  it('keeps an odd identifier inside its path segment', async () => {
    fake.http.on('GET', 'ships/:id/p1', {});
    // Unescaped, the slash would add a path segment and the question mark would start a query, so
    // the step would no longer end the path.
    await requestStep('a/b?c', 'p1');
    expect(fake.http.requests[0].url).toBe(`${config.api}ships/a%2Fb%3Fc/p1`);
  });

  it('counts a refusal as answered, for the reload shows what the back end holds', async () => {
    fake.http.on('GET', 'ships/:id/p2', { error: 'wrong_status' });
    expect(await requestStep(7, 'p2')).toBe(true);
  });

  it('reports no answer on a transport failure or without a stored token', async () => {
    fake.http.on('GET', 'ships/:id/p3', reply.fail());
    expect(await requestStep(7, 'p3')).toBe(false);
    fake.credentials.data.clear();
    expect(await requestStep(7, 'p3')).toBe(false);
    // The count stays at one: the first call went out and failed, the second stopped at the token
    // check.
    expect(fake.http.requests).toHaveLength(1);
  });
});

describe('the list loader', () => {
  it('keeps the overlay up until the last of two overlapping loads is answered, the last answer winning', async () => {
    const overlay: boolean[] = [];
    const results: MyShips[] = [];
    const load = createCourierLoader((on) => overlay.push(on), (result) => results.push(result));
    const hold = fake.http.hold('GET', 'ships/my');
    fake.http.once('GET', 'ships/my', [courierDelivery({ code: 'first' })]);
    fake.http.once('GET', 'ships/my', [courierDelivery({ code: 'second' })]);
    const first = load();
    const second = load();
    // Each load awaits the token before it asks, so both need time to reach the held route.
    await settle();
    expect(hold.waiting).toBe(2);
    expect(overlay).toEqual([true]);
    hold.releaseNext();
    await settle();
    // The first answer takes the in-flight count from 2 to 1, and the overlay comes down only at
    // 0.
    expect(overlay).toEqual([true]);
    hold.releaseNext();
    await Promise.all([first, second]);
    expect(overlay).toEqual([true, false]);
    expect(results.map((r) => (r.kind === 'list' ? r.ships[0].code : r.kind))).toEqual(['first', 'second']);
  });

  it('lowers the overlay without a token and after a failure', async () => {
    const overlay: boolean[] = [];
    const results: MyShips[] = [];
    const load = createCourierLoader((on) => overlay.push(on), (result) => results.push(result));
    fake.http.on('GET', 'ships/my', reply.fail());
    await load();
    fake.credentials.data.clear();
    await load();
    // These loads run one after the other, so the count goes 0, 1, 0 twice and the overlay rises
    // and falls for each.
    expect(overlay).toEqual([true, false, true, false]);
    expect(results).toEqual([{ kind: 'unreachable' }, { kind: 'signed-out' }]);
  });
});
