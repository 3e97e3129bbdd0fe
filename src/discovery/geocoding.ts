import type { ApiResult } from '../core/api/client';
import { enc, request } from '../core/api/client';
import { config } from '../core/config';
import type { GeoPoint } from '../platform/types';
import type { AddressComponent } from './locationAddress';

export interface GeocodeAnswer {
  results?: { address_components?: AddressComponent[] }[];
}

export interface PlacePrediction {
  place_id: string;
  structured_formatting: { main_text: string; secondary_text?: string };
}

export interface AutocompleteAnswer {
  predictions?: PlacePrediction[];
}

export interface PlaceDetailsAnswer {
  result?: {
    geometry?: { location?: GeoPoint };
    address_components?: AddressComponent[];
  };
}

/** GET on the maps web services; the query is already encoded and in the order the service documents. */
function mapsGet<T>(path: string, query: string): Promise<ApiResult<T>> {
  return request<T>('GET', `${path}?${query}`, undefined, {
    base: config.mapsApiBase,
    headers: { Accept: 'application/json' },
  });
}

const key = () => `key=${enc(config.google)}`;

/** Reverse geocoding of one point. */
export function reverseGeocode(point: GeoPoint): Promise<ApiResult<GeocodeAnswer>> {
  return mapsGet('maps/api/geocode/json', `latlng=${point.lat},${point.lng}&language=it&${key()}`);
}

/** Address suggestions for the text typed so far. */
export function placeSuggestions(input: string): Promise<ApiResult<AutocompleteAnswer>> {
  return mapsGet('maps/api/place/autocomplete/json', `input=${enc(input)}&language=it&types=address&${key()}`);
}

/** Position and components of one chosen suggestion. */
export function placeDetails(placeId: string): Promise<ApiResult<PlaceDetailsAnswer>> {
  return mapsGet('maps/api/place/details/json', `placeid=${enc(placeId)}&language=it&${key()}`);
}
