/*
 * Checks where loadKeywords takes the list from: the root's list, then the cache for the same
 * coordinates, then the back end. The fake platform holds the cache entries and the registered
 * answers, and `rootList` plays the list kept by the app. Since cache and back end often yield the
 * same LIST, the tests tell them apart by the exact log lines and the requests sent.
 */
import type { Keyword } from '../core/appOps';
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { loadKeywords } from './keywords';

const BOLOGNA = { lat: 44.4949, lng: 11.3426 };
const LIST = ['Pizza', 'Taglio capelli'];

let fake: FakePlatform;
let lines: string[];
let rootList: Keyword[];
const app = {
  getKeywordsList: () => rootList,
  setKeywordsList: jest.fn((list: Keyword[]) => {
    rootList = list;
  }),
  setLoading: jest.fn(),
};

/** The three entries as a fetch leaves them. */
function seedCache(lat: number, lng: number, kws: unknown) {
  fake.keyValue.data.set('cachestore-lat', JSON.stringify(lat));
  fake.keyValue.data.set('cachestore-lng', JSON.stringify(lng));
  // Encoded twice, as a fetch does it: getKeywordsFromInternet stringifies the list and the cache
  // stringifies that text again, so the entry is a JSON string holding JSON.
  fake.keyValue.data.set('cachestore-kws', JSON.stringify(JSON.stringify(kws)));
}

beforeEach(() => {
  fake = installFakePlatform();
  fake.http.on('GET', 'keywords/lista', LIST);
  // A non-empty list here would end the load before the cache is looked at.
  rootList = [];
  app.setKeywordsList.mockClear();
  app.setLoading.mockClear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

const fetched = ['Retrieving keywords from the internet...', 'Keywords retrieved from internet successfully'];

describe('keyword procedure', () => {
  it('takes the root\'s list without touching the cache or the back end', async () => {
    rootList = ['Gelato'];
    // A failed read counts as a miss, so going to the cache first would show up as a latitude line
    // and a request.
    fake.keyValue.failures.getItem = new Error('must not be read');
    expect(await loadKeywords(BOLOGNA, app)).toEqual(['Gelato']);
    expect(lines).toEqual(['Retrieving keywords list...', 'Keywords retrieved from state successfully.']);
    expect(fake.http.requests).toHaveLength(0);
    expect(app.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('serves a restart at the same coordinates from the cache, with no request', async () => {
    seedCache(BOLOGNA.lat, BOLOGNA.lng, LIST);
    expect(await loadKeywords(BOLOGNA, app)).toEqual(LIST);
    expect(lines).toEqual(['Retrieving keywords list...', 'keywords retrieved from cache successfully.']);
    expect(fake.http.requests).toHaveLength(0);
    // A cache hit also fills the root's list, so the next load stops at the first step.
    expect(rootList).toEqual(LIST);
    expect(app.setLoading).toHaveBeenLastCalledWith(false);
  });

  // The reason names the first check that fails. Coordinates are compared exactly, so 44.5 against
  // 44.4949 is a miss. A missing entry and an unreadable store both read as undefined and fail at
  // the latitude.
  it.each<[string, () => void, string]>([
    ['an empty cache', () => undefined, 'Latitude doesnt match. Retrieving keywords from the internet...'],
    ['another latitude', () => seedCache(44.5, BOLOGNA.lng, LIST), 'Latitude doesnt match. Retrieving keywords from the internet...'],
    ['same latitude, other longitude', () => seedCache(BOLOGNA.lat, 11.3, LIST), 'Longitude doesnt match. Retrieving keywords from the internet...'],
    ['an empty cached list', () => seedCache(BOLOGNA.lat, BOLOGNA.lng, []), 'Failed to retrieve array from cache. Retrieving keywords from the internet...'],
    ['a cached list that is not JSON', () => {
      seedCache(BOLOGNA.lat, BOLOGNA.lng, LIST);
      // The outer layer is still valid JSON, a string holding [broken, so it is decodeList that
      // fails to parse it.
      fake.keyValue.data.set('cachestore-kws', '"[broken"');
    }, 'Failed to retrieve array from cache. Retrieving keywords from the internet...'],
    ['a cache that cannot be read', () => {
      fake.keyValue.failures.getItem = new Error('disk');
    }, 'Latitude doesnt match. Retrieving keywords from the internet...'],
  ])('fetches after %s and caches the list for these coordinates', async (_, arrange, reason) => {
    arrange();
    const list = await loadKeywords(BOLOGNA, app);
    delete fake.keyValue.failures.getItem;
    expect(list).toEqual(LIST);
    expect(lines).toEqual(['Retrieving keywords list...', reason, ...fetched]);
    expect(fake.http.requestsTo('GET', 'keywords/lista').map((r) => r.url)).toEqual([
      'http://127.0.0.1:3030/keywords/lista?lat=44.4949&lng=11.3426',
    ]);
    expect(fake.http.requests[0].headers).toEqual({});
    expect(rootList).toEqual(LIST);
    expect(app.setLoading).toHaveBeenLastCalledWith(false);
    // loadKeywords does not await its cache writes; one turn of the event loop lets them settle
    // before the snapshot.
    await new Promise((done) => setImmediate(done));
    expect(fake.keyValue.snapshot()).toMatchObject({
      'cachestore-lat': '44.4949',
      'cachestore-lng': '11.3426',
      'cachestore-kws': JSON.stringify(JSON.stringify(LIST)),
    });
  });

  it('takes an answer that is not a list as an empty list', async () => {
    fake.http.on('GET', 'keywords/lista', { error: 'boom' });
    // An object without a list ends on the success path as an empty list, so nothing is alerted.
    expect(await loadKeywords(BOLOGNA, app)).toEqual([]);
    expect(lines).toContain('Keywords retrieved from internet successfully');
    expect(fake.alerts.shown).toHaveLength(0);
  });

  it.each([
    ['no connection', reply.fail('Network request failed'), 'Network request failed'],
    ['an answer that is not JSON', reply.text('<html>'), 'risposta non valida dal server (200)'],
  ])('on %s alerts, logs and keeps the cache and the root list as they were', async (_, answer, description) => {
    // Coordinates 1 and 2 differ from the point, so the old list is passed over and the request is
    // sent.
    seedCache(1, 2, ['Vecchio']);
    fake.http.on('GET', 'keywords/lista', answer);
    expect(await loadKeywords(BOLOGNA, app)).toEqual([]);
    expect(fake.alerts.last).toMatchObject({
      title: 'Carrivo',
      message: 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi: ' + description,
    });
    expect(lines[lines.length - 1]).toBe('Failed to retieve keywords from the internet - CATCH: ' + description);
    expect(app.setKeywordsList).not.toHaveBeenCalled();
    // The failure branch returns before the writes, so the old latitude stands.
    expect(fake.keyValue.data.get('cachestore-lat')).toBe('1');
    expect(app.setLoading).toHaveBeenLastCalledWith(false);
  });
});
