/*
 * Checks that an area request sent before the home loads is used by that load instead of being
 * repeated. Each test stores a location or leaves it out, sends the request ahead, and reads the
 * fake's request log to see what really went out. The answer may serve one load only, and only for
 * the same point and path.
 */
import { writeLocation } from '../core/locationStore';
import { installFakePlatform, type FakePlatform } from '../testing/fakes';
import { sendHomeAreaAhead } from './areaAhead';
import { homeTiles, loadData } from './home';

const BOLOGNA = { lat: 44.4949, lng: 11.3426 };
const app = { setLoading: jest.fn(), updateNavBar: jest.fn(), getKeywordsList: () => [], setKeywordsList: jest.fn() };
const tile = (name: string) => ({ name, macroSector: { id: name, name, image: '', bestShop: false } });

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.http.on('GET', 'nearby', { products: [tile('Cibo')], services: [] });
  fake.http.on('GET', 'keywords/lista', ['pane']);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the home area sent ahead', () => {
  it('is taken by the home load of the stored location, once: the tiles come without a second request', async () => {
    await writeLocation({ location: BOLOGNA, address: 'Via Rizzoli 1' });
    await sendHomeAreaAhead();
    // Collects the tile names at each callback, so the single entry expected below also proves
    // that the callback ran once.
    const shown: string[][] = [];
    const load = await loadData(BOLOGNA, 'nearby', app, (data) => shown.push(homeTiles(data).map((e) => e.name ?? '')));
    // The one area request in the log is the one sent ahead; the load added only the keywords.
    expect(fake.http.log()).toEqual(['GET nearby', 'GET keywords/lista']);
    expect(shown).toEqual([['Cibo']]);
    expect(load.keywords).toEqual(['pane']);
    // The same load again finds nothing left to take, so it sends its own request and the count
    // rises to two.
    await loadData(BOLOGNA, 'nearby', app);
    expect(fake.http.log().filter((r) => r === 'GET nearby')).toHaveLength(2);
  });

  it.each([
    ['another point', { lat: 45.07, lng: 7.69 }, 'nearby'],
    ['the grouped request', BOLOGNA, 'nearby/macroSection'],
  ] as const)('is not taken for %s, which asks afresh', async (_, point, path) => {
    fake.http.on('GET', 'nearby/macroSection', { products: [], services: [] });
    await writeLocation({ location: BOLOGNA, address: 'Via Rizzoli 1' });
    await sendHomeAreaAhead();
    await loadData(point, path, app);
    // The prefix matches both paths. The first entry is the request sent ahead, the second the
    // load's own.
    expect(fake.http.log().filter((r) => r.startsWith('GET nearby'))).toEqual(['GET nearby', `GET ${path}`]);
  });

  it('sends nothing without a stored location', async () => {
    await sendHomeAreaAhead();
    expect(fake.http.log()).toEqual([]);
  });
});
