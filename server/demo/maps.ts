/*
 * Serves reverse geocoding, address suggestions and place details from the gazetteer's fixed
 * streets. Each route validates its query with read, answers failures through refused, and
 * otherwise turns a street and optional house number into the reply. Suggestions and details are
 * linked by the place id alone, which encodes the match, so nothing is remembered between
 * requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { type Match, city, fromPlaceId, locate, nearest, placeId, search } from './gazetteer';

/** The maps web services the app calls, answered from the gazetteer with the services' own shapes. */

/** Beyond this distance from every street the reverse look-up finds nothing. */
const reverseRadiusM = 1500;

/**
 * Goes from the most specific part to the widest. The street number is left out when the match has
 * none, and the short name equals the long one unless given.
 */
function components(match: Match) {
  const c = (longName: string, types: string[], shortName = longName) => ({ long_name: longName, short_name: shortName, types });
  return [
    ...(match.number === null ? [] : [c(String(match.number), ['street_number'])]),
    c(match.street.name, ['route']),
    c(city, ['locality', 'political']),
    c('Città Metropolitana di Bologna', ['administrative_area_level_2', 'political'], 'BO'),
    c('Emilia-Romagna', ['administrative_area_level_1', 'political']),
    c('Italia', ['country', 'political'], 'IT'),
    c(match.street.postalCode, ['postal_code']),
  ];
}

const mainText = (m: Match) => (m.number === null ? m.street.name : `${m.street.name}, ${m.number}`);
const secondaryText = 'Bologna, BO, Italia';
const types = (m: Match) => (m.number === null ? ['route', 'geocode'] : ['street_address', 'geocode']);

function place(match: Match) {
  // Without a number this is the middle of the street's segment, hence GEOMETRIC_CENTER below.
  const location = locate(match.street, match.number);
  return {
    address_components: components(match),
    formatted_address: `${mainText(match)}, ${match.street.postalCode} ${city} BO, Italia`,
    geometry: { location, location_type: match.number === null ? 'GEOMETRIC_CENTER' : 'ROOFTOP' },
    place_id: placeId(match),
    types: types(match),
  };
}

/**
 * Spread into the three query schemas, so a request without a key fails validation in each route.
 */
const keyed = { key: z.string().min(1).max(100), language: z.string().max(10).optional() };
const geocodeQuery = z.object({
  ...keyed,
  latlng: z.string().max(64).regex(/^\s*-?\d{1,3}(\.\d+)?\s*,\s*-?\d{1,3}(\.\d+)?\s*$/),
});
const autocompleteQuery = z.object({ ...keyed, input: z.string().min(1).max(200), types: z.string().max(40).optional() });
const detailsQuery = z.object({ ...keyed, placeid: z.string().min(1).max(100) });

const denied = {
  error_message: 'You must use an API key to authenticate each request to the maps web services.',
  status: 'REQUEST_DENIED',
};

/** The query, or the status for a missing key (denied) or a malformed request (invalid). */
function read<S extends z.ZodType>(schema: S, query: unknown): { ok: true; value: z.infer<S> } | { ok: false; status: string } {
  const result = schema.safeParse(query);
  if (result.success) return { ok: true, value: result.data };
  // Looked up in the raw query because a failed parse yields no data. A non-empty key means
  // something else was malformed, or the key was too long; a missing or empty one means denied.
  const key = (query as { key?: unknown } | null)?.key;
  return { ok: false, status: typeof key === 'string' && key !== '' ? 'INVALID_REQUEST' : 'REQUEST_DENIED' };
}

/** A refused request in the services' shape, with the answer's empty list. */
function refused(reply: FastifyReply, status: string, empty: Record<string, unknown[]>) {
  // Denied gives 403 with an error message, anything else 400 with just the status. The empty list
  // keeps the field that a client reads present.
  const isDenied = status === 'REQUEST_DENIED';
  return reply.status(isDenied ? 403 : 400).send({ ...empty, ...(isDenied ? denied : { status }) });
}

export function mapsRoutes(app: FastifyInstance) {
  app.get('/maps/api/geocode/json', async (request, reply) => {
    const query = read(geocodeQuery, request.query);
    if (!query.ok) return refused(reply, query.status, { results: [] });
    // The schema's pattern guarantees exactly two numbers around one comma, which the cast to a
    // pair relies on; Number ignores the spaces it allows.
    const [lat, lng] = query.value.latlng.split(',').map(Number) as [number, number];
    const found = nearest({ lat, lng });
    // A point exactly 1500 m away still counts as found.
    if (found.distanceM > reverseRadiusM) return { results: [], status: 'ZERO_RESULTS' };
    // The location returned is that of the rounded house number, not the point asked for. Halfway
    // along Via Rizzoli (1 to 40) nearest gives 20.5 rounded to 21, and locate then places 21 at
    // 20/39 of the street.
    return { results: [place({ street: found.street, number: found.number })], status: 'OK' };
  });

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    const query = read(autocompleteQuery, request.query);
    if (!query.ok) return refused(reply, query.status, { predictions: [] });
    // At most five, the default limit of search. The id holds the street's index in the list, so
    // "carrivo-demo-1-21" is Via Rizzoli 21; reordering streets changes what ids already handed
    // out mean.
    const predictions = search(query.value.input).map((m) => ({
      description: `${mainText(m)}, ${secondaryText}`,
      place_id: placeId(m),
      structured_formatting: { main_text: mainText(m), secondary_text: secondaryText },
      types: types(m),
    }));
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const query = read(detailsQuery, request.query);
    if (!query.ok) return refused(reply, query.status, { html_attributions: [] });
    const match = fromPlaceId(query.value.placeid);
    // Covers an id of another form, an unknown street index and a house number outside the
    // street's range.
    if (!match) return reply.status(404).send({ html_attributions: [], status: 'NOT_FOUND' });
    return { html_attributions: [], result: { ...place(match), name: mainText(match) }, status: 'OK' };
  });
}
