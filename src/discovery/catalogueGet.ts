import { request } from '../core/api/client';
import type { ApiResult } from '../core/api/client';
import type { GeoPoint } from '../platform/types';

/** The public catalogue requests go out bare: no user token, no extra headers. */
export function catalogueGet<T>(path: string): Promise<ApiResult<T>> {
  return request<T>('GET', path, undefined, { headers: {} });
}

/** The `lat` and `lng` query values of an area request (shortest text that reads back as the same number). */
export function areaQuery(point: GeoPoint): string {
  return `lat=${encodeURIComponent(String(point.lat))}&lng=${encodeURIComponent(String(point.lng))}`;
}
