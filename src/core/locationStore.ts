import { platform } from '../platform';
import type { GeoPoint } from '../platform/types';

/** The one delivery address: its point, street with house number, city and postal code. */
export interface DeliveryLocation {
  location: GeoPoint;
  address: string;
  city?: string;
  postalCode?: string;
}

const KEY = 'location';

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The record in a stored text, or null when the text is empty, not JSON or not such a record. */
export function parseLocation(text: string | null): DeliveryLocation | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A damaged record is no record: the home screen asks the device or the user again.
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { location, address, city, postalCode } = value as Record<string, unknown>;
  const point = location as Partial<GeoPoint> | null;
  if (!point || typeof point !== 'object' || !isCoordinate(point.lat) || !isCoordinate(point.lng)) return null;
  if (typeof address !== 'string') return null;
  return {
    location: { lat: point.lat, lng: point.lng },
    address,
    ...(typeof city === 'string' ? { city } : {}),
    ...(typeof postalCode === 'string' ? { postalCode } : {}),
  };
}

/**
 * The stored delivery location, or null when none is stored or the stored text is damaged (a
 * damaged value must not stop the start). Rejects only when the store itself cannot be read.
 */
export async function readLocation(): Promise<DeliveryLocation | null> {
  return parseLocation(await platform().keyValue.getItem(KEY));
}

/** Stores the record whole, replacing the previous one. */
export async function writeLocation(location: DeliveryLocation): Promise<void> {
  await platform().keyValue.setItem(KEY, JSON.stringify(location));
}

export async function removeLocation(): Promise<void> {
  await platform().keyValue.removeItem(KEY);
}
