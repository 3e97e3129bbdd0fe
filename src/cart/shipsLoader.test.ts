/*
 * Drives the order history loader against a fake HTTP layer and checks what it reports outwards:
 * the overlay calls, gathered in `loading`, and the view built up by its updates. Each test makes
 * one loader and calls `load` twice on it, because the rule that only the first load covers the
 * screen lives in that loader's closure, not in the view.
 */
import { installFakePlatform, reply, settle, type FakePlatform } from '../testing/fakes';
import { createShipsLoader, initialShips, type ShipsView } from './shipsLoader';

let fake: FakePlatform;
let view: ShipsView;
let loading: boolean[];
/**
 * Applies each change at once to the latest view, so a failed load that spreads `view` finds the
 * rows of the load before it.
 */
const update = (change: (current: ShipsView) => ShipsView) => {
  view = change(view);
};

beforeEach(() => {
  fake = installFakePlatform();
  view = initialShips;
  loading = [];
});

const delivery = (code: string) => ({ id: code, code, status: 1, cartMode: 0, creationDate: '2026-01-01T10:00:00.000Z', price: 5, orders: [] });

describe('order history loads', () => {
  it('covers only the first load and replaces the list each time', async () => {
    const load = createShipsLoader((on) => loading.push(on), update);
    fake.http.once('GET', 'ships', [delivery('A')]).once('GET', 'ships', [delivery('B'), delivery('C')]);
    await load();
    expect(loading).toEqual([true, false]);
    expect(view.ships.map((d) => d.code)).toEqual(['A']);
    await load();
    expect(loading).toEqual([true, false]);
    expect(view.ships.map((d) => d.code)).toEqual(['B', 'C']);
  });

  it.each([
    ['no answer', reply.fail()],
    ['a refusal', { error: 'unauthorized' }],
    ['not JSON', reply.text('<html>')],
  ])('%s keeps the rows shown and lowers the overlay', async (_case, answer) => {
    const load = createShipsLoader((on) => loading.push(on), update);
    fake.http.once('GET', 'ships', [delivery('A')]);
    await load();
    fake.http.once('GET', 'ships', answer);
    await load();
    expect(view).toMatchObject({ loadOnce: true, failed: true });
    expect(view.ships.map((d) => d.code)).toEqual(['A']);
  });

  it('a failed first load still lowers the overlay and no later load raises it', async () => {
    const load = createShipsLoader((on) => loading.push(on), update);
    // `on` keeps answering, so both loads fail; the overlay still goes up and down once because
    // `loadOnce` is set on failure too.
    fake.http.on('GET', 'ships', reply.fail());
    await load();
    await load();
    await settle();
    expect(loading).toEqual([true, false]);
    expect(view).toEqual({ ships: [], loadOnce: true, failed: true });
  });
});
