import { nearbySectors, type NearbyAnswer, type NearbyPath } from '../core/api/catalogue';
import type { ApiResult } from '../core/api/request';
import { readLocation } from '../core/locationStore';
import type { GeoPoint } from '../platform/types';

/** How long an area answer sent ahead may wait for the home that takes it. */
const AHEAD_FRESH_MS = 30_000;

let ahead: { key: string; sentAt: number; answer: Promise<ApiResult<NearbyAnswer>> } | null = null;

const keyOf = (path: NearbyPath, point: GeoPoint) => `${path}|${point.lat}|${point.lng}`;

/**
 * A start with a stored token and delivery location sends the home's area request while the user
 * is still being loaded, so that the tiles need not wait for the two one after the other.
 */
export async function sendHomeAreaAhead(): Promise<void> {
  const stored = await readLocation();
  if (!stored) return;
  ahead = { key: keyOf('nearby', stored.location), sentAt: Date.now(), answer: nearbySectors('nearby', stored.location) };
}

/** The area request: the answer sent ahead for it, once and while fresh, or a new request. */
export function areaAnswer(path: NearbyPath, point: GeoPoint): Promise<ApiResult<NearbyAnswer>> {
  const sent = ahead;
  ahead = null;
  if (sent && sent.key === keyOf(path, point) && Date.now() - sent.sentAt < AHEAD_FRESH_MS) return sent.answer;
  return nearbySectors(path, point);
}
