/*
 * Exercises loading the area, tapping a tile and searching, plus the schema that reads the area
 * answer, against a fake platform. A test registers an answer for a method and path, calls the
 * function, then reads back the requests, alerts and analytics events that the fake recorded. The
 * app stub keeps the keyword list in `held`, which loadKeywords reads and writes through it, so
 * the setup empties it before each test.
 */
import * as z from 'zod/mini';
import type { Keyword } from '../core/appOps';
import { nearbyAnswer } from '../core/api/catalogue';
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { homeTiles, loadData, onMacroSectorPress, searchItems } from './home';
import type { MacroSectorEntry, ShopRecord } from '../core/records';

const BOLOGNA = { lat: 44.4949, lng: 11.3426 };
const shop: ShopRecord = { id: 's1', name: 'Forno Rizzoli', sector: { name: 'Panetteria' } };
/**
 * `more` is spread last, so a case can add `disabled` or `shop` or replace a default; the name
 * doubles as the macro sector's id.
 */
const entry = (name: string, more: Partial<MacroSectorEntry> = {}, bestShop = false): MacroSectorEntry => ({
  name,
  macroSector: { id: name, name, image: '', bestShop },
  ...more,
});

let fake: FakePlatform;
let lines: string[];
let held: Keyword[];
const app = {
  setLoading: jest.fn(),
  updateNavBar: jest.fn(),
  getKeywordsList: () => held,
  setKeywordsList: (list: Keyword[]) => void (held = list),
};

beforeEach(() => {
  fake = installFakePlatform();
  fake.http.on('GET', 'keywords/lista', ['pane']);
  // loadKeywords would return a list left by an earlier test at once, and 'GET keywords/lista'
  // would be gone from the request log.
  held = [];
  app.setLoading.mockClear();
  app.updateNavBar.mockClear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('loadData', () => {
  it('asks the bar to refresh, loads the area bare and then the keywords, and lowers the overlay', async () => {
    fake.http.on('GET', 'nearby', { products: [entry('Cibo')], services: [entry('Pulizie')] });
    const load = await loadData(BOLOGNA, 'nearby', app);
    // loadData raises the overlay but on success leaves lowering it to loadKeywords, hence one
    // true and one false.
    expect(app.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(app.updateNavBar).toHaveBeenCalledTimes(1);
    expect(fake.http.log()).toEqual(['GET nearby', 'GET keywords/lista']);
    expect(fake.http.requests[0].url).toBe('http://127.0.0.1:3030/nearby?lat=44.4949&lng=11.3426');
    expect(fake.http.requests[0].headers).toEqual({});
    expect(homeTiles(load.data!).map((e) => e.name)).toEqual(['Cibo', 'Pulizie']);
    expect(load.keywords).toEqual(['pane']);
    expect(fake.alerts.shown).toHaveLength(0);
  });

  // Three ways to a served count of 0: two tiles that are both disabled, and two answers that
  // leave both lists empty. None may come back as 'bad-data', which would return before the alert
  // and the keywords.
  it.each([
    ['every entry announced', { products: [entry('Cibo', { disabled: true })], services: [entry('Pulizie', { disabled: true })] }],
    ['no lists at all', {}],
    ['an answer that is no object', 'ciao'],
  ])('shows the zone alert with %s, and still loads the keywords', async (_, answer) => {
    fake.http.on('GET', 'nearby/macroSection', answer);
    const load = await loadData(BOLOGNA, 'nearby/macroSection', app);
    expect(fake.alerts.messages()).toEqual(['La tua zona non è ancora coperta da Carrivo']);
    expect(load.keywords).toEqual(['pane']);
  });

  it('on a failed area request lowers the overlay, logs, alerts nothing and loads no keywords', async () => {
    fake.http.on('GET', 'nearby', reply.fail('offline'));
    const load = await loadData(BOLOGNA, 'nearby', app);
    expect(load).toEqual({ keywords: [] });
    expect(app.setLoading).toHaveBeenLastCalledWith(false);
    // A single line shows that loadKeywords was not entered, since it logs as its first step.
    expect(lines).toEqual(['Failed to retrieve keywords - CATCH: offline']);
    expect(fake.alerts.shown).toHaveLength(0);
    expect(fake.http.log()).toEqual(['GET nearby']);
  });
});

describe('readNearby', () => {
  // The area answer is read by its shape in the client.
  const readNearby = (value: unknown) => z.parse(nearbyAnswer, value);

  it('keeps the order of the answer and drops entries without a macro sector', () => {
    // B before A rules out sorting; null and the entry with a bare name are dropped, and a
    // `services` that is no list becomes an empty one.
    const data = readNearby({ products: [entry('B'), null, { name: 'x' }, entry('A')], services: 'none' });
    expect(data.products.map((e) => e.name)).toEqual(['B', 'A']);
    expect(data.services).toEqual([]);
  });
});

describe('onMacroSectorPress', () => {
  const navigation = { push: jest.fn() };
  // The rows share one push mock, so a call left from an earlier row could satisfy the next check.
  beforeEach(() => navigation.push.mockClear());

  // Columns: title, tapped entry, analytics events, push arguments (null for none), alerts. The
  // first row also has a featured shop, which shows that `disabled` is checked first. The third
  // has a shop without bestShop and the fourth the reverse: opening a shop takes both.
  it.each<[string, MacroSectorEntry, string[], unknown[] | null, string[]]>([
    ['an announced entry is refused', entry('Cibo', { disabled: true, shop }, true), [], null, ['In arrivo nella tua zona']],
    ['a featured shop opens directly', entry('Pane', { shop }, true), ['BestShop Forno Rizzoli click'], ['shop', { shop }], []],
    ['otherwise the sector\'s shops', entry('Cibo', { shop }), ['MacroSector Cibo click'], ['macroSector', { macroSector: entry('Cibo', { shop }) }], []],
    ['a featured shop missing from the answer falls back to the list', entry('Pane', {}, true), ['MacroSector Pane click'], ['macroSector', { macroSector: entry('Pane', {}, true) }], []],
  ])('%s', (_, tapped, events, push, alerts) => {
    onMacroSectorPress(tapped, navigation);
    expect(fake.analytics.eventNames()).toEqual(events);
    expect(fake.alerts.messages()).toEqual(alerts);
    if (push) expect(navigation.push).toHaveBeenCalledWith(...push);
    else expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('searchItems', () => {
  it('sends the shown suggestion encoded with the area, bare', async () => {
    fake.http.on('GET', 'search', [{ id: 1, name: 'Pizza', price: 5, category: { id: 1, name: 'x' } }]);
    const result = await searchItems('Pizza & Birra', BOLOGNA);
    // A raw & would end the keywords parameter after 'Pizza ', so it must travel as %26.
    expect(fake.http.requests[0].url).toBe('http://127.0.0.1:3030/search?keywords=Pizza%20%26%20Birra&lat=44.4949&lng=11.3426');
    expect(fake.http.requests[0].headers).toEqual({});
    expect(result).toMatchObject({ kind: 'ok', value: [{ name: 'Pizza' }] });
  });

  // A refusal becomes an ok answer with no items, while a transport failure passes through
  // unchanged, so the screen can alert and go back to typing.
  it.each([
    ['a refusal object', { error: 'x' }, { kind: 'ok', value: [] }],
    ['a transport failure', reply.fail(), { kind: 'unreachable' }],
  ])('reads %s', async (_, answer, expected) => {
    fake.http.on('GET', 'search', answer);
    expect(await searchItems('Pizza', BOLOGNA)).toMatchObject(expected);
  });
});
