import { request } from '../core/api/client';
import type { ApiResult } from '../core/api/client';
import type { GeoPoint } from '../platform/types';

/**
 * The area and keyword requests go out bare: no user token, no extra headers. They stay on the old
 * client for now: their log line and alert name the transport's error and the answer's status,
 * which the request client's outcomes do not carry.
 */
export function catalogueGet<T>(path: string): Promise<ApiResult<T>> {
  return request<T>('GET', path, undefined, { headers: {} });
}

/** The `lat` and `lng` query values of an area request (shortest text that reads back as the same number). */
export function areaQuery(point: GeoPoint): string {
  return `lat=${encodeURIComponent(String(point.lat))}&lng=${encodeURIComponent(String(point.lng))}`;
}
