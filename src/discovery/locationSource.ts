import { platform } from '../platform';
import { readLocation, writeLocation, type DeliveryLocation } from '../core/locationStore';
import { buildAddress } from './locationAddress';
import { reverseGeocode, type GeocodeAnswer } from '../core/api/maps';
import type { ApiResult } from '../core/api/request';

/** How a home screen came by its delivery location. */
export type LocationOutcome =
  | { kind: 'located'; location: DeliveryLocation }
  /** No fix or no permission: the position alert is up and leads to the location screen. */
  | { kind: 'no-position' }
  /** A fix but no address for it: nothing stored, the user must pick an address. */
  | { kind: 'no-address' };

export interface LocationNavigation {
  replace(view: 'location', params?: { locationText?: string | null }): void;
}

function showPositionAlert(navigation: LocationNavigation): void {
  platform().alerts.show(
    'Carrivo',
    'Non è stato possibile determinare la tua posizione, utilizza la barra in alto per cercare un indirizzo',
    [{ text: 'Continua', onPress: () => navigation.replace('location') }],
  );
}

/**
 * True when the device may be asked for its position. Android and iOS refuse every fix until the
 * user grants the foreground permission; the browser asks by itself on the first fix.
 */
export async function positionAllowed(): Promise<boolean> {
  if (platform().device.os === 'web') return true;
  try {
    return (await platform().position.requestPermission()) === 'granted';
  } catch {
    // A permission request that fails is a refusal; the caller shows the position alert.
    return false;
  }
}

/** The first result of a reverse geocoding; none when the service could not be asked or found nothing. */
function firstResult(answer: ApiResult<GeocodeAnswer>): NonNullable<GeocodeAnswer['results']>[number] | undefined {
  switch (answer.kind) {
    case 'ok':
      return answer.value.results?.[0];
    case 'refused':
    case 'unreachable':
    case 'bad-data':
      // The caller reports "no address" and the home screen offers the address search.
      return undefined;
  }
}

/** One fix, turned into an address by reverse geocoding and stored. */
export async function findGeolocation(navigation: LocationNavigation): Promise<LocationOutcome> {
  let point;
  try {
    point = await platform().position.getCurrentPosition();
  } catch {
    showPositionAlert(navigation);
    return { kind: 'no-position' };
  }
  const first = firstResult(await reverseGeocode(point));
  if (!first) return { kind: 'no-address' };
  const { address, city, postalCode } = buildAddress(first.address_components);
  const location: DeliveryLocation = { location: { lat: point.lat, lng: point.lng }, address };
  if (city !== undefined) location.city = city;
  if (postalCode !== undefined) location.postalCode = postalCode;
  try {
    await writeLocation(location);
  } catch {
    // Unstored, the address still serves this screen; the next start asks the device again.
  }
  return { kind: 'located', location };
}

/** The stored location, else the device position: what every home screen runs first. */
export async function chooseLocationSource(navigation: LocationNavigation): Promise<LocationOutcome> {
  let stored: DeliveryLocation | null = null;
  try {
    stored = await readLocation();
  } catch {
    // A store that cannot be read is taken as holding no address: the device is asked instead.
    stored = null;
  }
  if (stored) return { kind: 'located', location: stored };
  if (!(await positionAllowed())) {
    showPositionAlert(navigation);
    return { kind: 'no-position' };
  }
  return findGeolocation(navigation);
}
