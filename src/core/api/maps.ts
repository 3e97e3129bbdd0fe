import * as z from 'zod/mini';
import type { GeoPoint } from '../../platform/types';
import { config } from '../config';
import { listOf } from './catalogue';
import { send, type ApiResult } from './request';
import { apiPath, headerSets } from './transport';

// The maps web services answer in their own format: a refusal is a `status` with no results,
// which the callers read as "nothing found". Every part the app reads is optional, and a part of
// another shape reads as missing, so any JSON answer is a usable one.

/** One component of a geocoding or place-details answer. */
export interface AddressComponent {
  long_name: string;
  types: string[];
}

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

/** The part when it has the shape, else nothing. */
function optionalPart<T>(shape: z.ZodMiniType<T>): z.ZodMiniType<T | undefined> {
  return z.catch(z.optional(shape), undefined);
}

/** The answer when it has the shape, else an answer with none of its parts. */
function answerOf<T extends object>(shape: z.ZodMiniType<T>): z.ZodMiniType<T> {
  return z.catch(shape, {} as T);
}

const components = optionalPart(listOf(z.looseObject({ long_name: z.string(), types: z.array(z.string()) })));

export const geocodeAnswer: z.ZodMiniType<GeocodeAnswer> = answerOf(
  z.looseObject({ results: optionalPart(listOf(z.looseObject({ address_components: components }))) }),
);

export const autocompleteAnswer: z.ZodMiniType<AutocompleteAnswer> = answerOf(
  z.looseObject({
    predictions: optionalPart(
      listOf(
        z.looseObject({
          place_id: z.string(),
          structured_formatting: z.looseObject({ main_text: z.string(), secondary_text: z.optional(z.string()) }),
        }),
      ),
    ),
  }),
);

export const placeDetailsAnswer: z.ZodMiniType<PlaceDetailsAnswer> = answerOf(
  z.looseObject({
    result: optionalPart(
      z.looseObject({
        geometry: optionalPart(z.looseObject({ location: optionalPart(z.object({ lat: z.number(), lng: z.number() })) })),
        address_components: components,
      }),
    ),
  }),
);

/** GET on the maps web services, with the query keys in the order the service documents. */
function mapsGet<T>(path: string, shape: z.ZodMiniType<T>): Promise<ApiResult<T>> {
  return send({ method: 'GET', path, headers: headerSets.acceptOnly(), shape, base: config.mapsApiBase });
}

/** Reverse geocoding of one point. */
export function reverseGeocode(point: GeoPoint): Promise<ApiResult<GeocodeAnswer>> {
  // The comma between the coordinates goes unencoded, as the service documents it.
  const path = apiPath`maps/api/geocode/json?latlng=${point.lat}` + apiPath`,${point.lng}&language=it&key=${config.google}`;
  return mapsGet(path, geocodeAnswer);
}

/** Address suggestions for the text typed so far. */
export function placeSuggestions(input: string): Promise<ApiResult<AutocompleteAnswer>> {
  return mapsGet(apiPath`maps/api/place/autocomplete/json?input=${input}&language=it&types=address&key=${config.google}`, autocompleteAnswer);
}

/** Position and components of one chosen suggestion. */
export function placeDetails(placeId: string): Promise<ApiResult<PlaceDetailsAnswer>> {
  return mapsGet(apiPath`maps/api/place/details/json?placeid=${placeId}&language=it&key=${config.google}`, placeDetailsAnswer);
}
