import type { AppOps, Keyword } from '../core/appOps';
import type { GeoPoint } from '../platform/types';
import { cache } from './cache';
import { areaKeywords } from '../core/api/catalogue';
import { describeFailure, showConnectionAlert } from '../core/connectionAlert';

type KeywordApp = Pick<AppOps, 'getKeywordsList' | 'setKeywordsList' | 'setLoading'>;

// The keyword procedure's debug lines are the only log lines the app writes.
const log = (line: string) => console.log(line);

/** A cached value, or undefined when it is missing, expired or cannot be read. */
async function cached(key: string): Promise<unknown> {
  try {
    const read = await cache.get(key);
    return read.ok ? read.value : undefined;
  } catch {
    // A store that cannot be read is an empty cache: the list is fetched again.
    return undefined;
  }
}

function keywordList(value: unknown): Keyword[] {
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
}

function decodeList(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A damaged cached list is fetched again.
    return undefined;
  }
}

/**
 * The area's keyword list, from the root's list, else the cache for these very coordinates,
 * else the back end. Always lowers the loading indicator; resolves to the screen's list.
 */
export async function loadKeywords(point: GeoPoint, app: KeywordApp): Promise<Keyword[]> {
  log('Retrieving keywords list...');
  const held = app.getKeywordsList();
  if (held.length > 0) {
    log('Keywords retrieved from state successfully.');
    app.setLoading(false);
    return held;
  }
  if ((await cached('lat')) !== point.lat) {
    log('Latitude doesnt match. Retrieving keywords from the internet...');
    return getKeywordsFromInternet(point, app);
  }
  if ((await cached('lng')) !== point.lng) {
    log('Longitude doesnt match. Retrieving keywords from the internet...');
    return getKeywordsFromInternet(point, app);
  }
  const list = decodeList(await cached('kws'));
  if (Array.isArray(list) && list.length > 0) {
    const keywords = keywordList(list);
    app.setKeywordsList(keywords);
    app.setLoading(false);
    log('keywords retrieved from cache successfully.');
    return keywords;
  }
  log('Failed to retrieve array from cache. Retrieving keywords from the internet...');
  return getKeywordsFromInternet(point, app);
}

/** Fetches the area's list and remembers it for these coordinates. */
export async function getKeywordsFromInternet(point: GeoPoint, app: KeywordApp): Promise<Keyword[]> {
  log('Retrieving keywords from the internet...');
  const answer = await areaKeywords(point);
  let keywords: Keyword[];
  switch (answer.kind) {
    case 'ok':
      keywords = answer.value;
      break;
    case 'refused':
      // A refusal holds no keywords: the area has none, and that is remembered like any list.
      keywords = [];
      break;
    case 'unreachable':
    case 'bad-data':
      app.setLoading(false);
      showConnectionAlert(answer);
      log('Failed to retieve keywords from the internet - CATCH: ' + describeFailure(answer));
      return [];
  }
  log('Keywords retrieved from internet successfully');
  // Not awaited: the cache only spares the next start a request.
  void Promise.all([
    cache.set('lat', point.lat),
    cache.set('lng', point.lng),
    cache.set('kws', JSON.stringify(keywords)),
  ]).catch(() => {
    // A failed write costs the next start one request, which it then sends.
  });
  app.setKeywordsList(keywords);
  app.setLoading(false);
  return keywords;
}
