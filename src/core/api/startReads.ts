import type { GeoPoint } from '../../platform/types';
import { apiPath, headerSets, type RequestHead } from './transport';

/*
 * The two reads a signed-in start sends ahead (transport.ts), built as their clients send them.
 * They stand apart from the answers' shapes so that the web's first page can send them before the
 * client that checks the answers has come.
 */

/** The two area requests: the home screen's and the new home's. */
export type NearbyPath = 'nearby' | 'nearby/macroSection';

type Read = RequestHead & { method: 'GET' };

/** A point as the area requests take it. */
export function areaQuery(point: GeoPoint): string {
  return apiPath`lat=${point.lat}&lng=${point.lng}`;
}

/** GET users/me for the given token, sent as the only header. */
export function userRead(token: string): Read {
  return { method: 'GET', path: 'users/me', headers: headerSets.tokenOnly(token) };
}

/** GET nearby: the macro sectors of the area around a point. */
export function nearbyRead(path: NearbyPath, point: GeoPoint): Read {
  // The path is one of two fixed texts: only the query needs encoding.
  return { method: 'GET', path: `${path}?${areaQuery(point)}`, headers: headerSets.bare() };
}
