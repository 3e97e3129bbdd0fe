import { type Point, distanceM } from '../domain/area';
import { words } from '../domain/search';

/**
 * Streets and squares of central Bologna, each drawn as a straight segment from its first to its
 * last house number. Squares have no house numbers, like the places a search finds without one.
 */
export interface Street {
  name: string;
  postalCode: string;
  from: Point;
  to: Point;
  /** First and last house number, or null for a place without numbers. */
  numbers: [number, number] | null;
}

const s = (name: string, postalCode: string, from: [number, number], to: [number, number], numbers: [number, number] | null): Street => ({
  name,
  postalCode,
  from: { lat: from[0], lng: from[1] },
  to: { lat: to[0], lng: to[1] },
  numbers,
});

export const streets: Street[] = [
  s("Via dell'Indipendenza", '40121', [44.4952, 11.3427], [44.5045, 11.3436], [1, 74]),
  s('Via Rizzoli', '40125', [44.494, 11.3432], [44.4942, 11.3462], [1, 40]),
  s('Via Ugo Bassi', '40121', [44.4943, 11.3424], [44.495, 11.337], [1, 60]),
  s('Strada Maggiore', '40125', [44.4938, 11.3475], [44.4907, 11.356], [1, 90]),
  s('Via Zamboni', '40126', [44.4945, 11.347], [44.4985, 11.3555], [1, 70]),
  s('Via San Vitale', '40125', [44.494, 11.3475], [44.495, 11.357], [1, 80]),
  s('Via Santo Stefano', '40125', [44.493, 11.3478], [44.4865, 11.354], [1, 120]),
  s('Via Castiglione', '40124', [44.493, 11.3462], [44.485, 11.349], [1, 90]),
  s("Via d'Azeglio", '40123', [44.4925, 11.3425], [44.4845, 11.3405], [1, 80]),
  s('Via Farini', '40124', [44.4925, 11.344], [44.4922, 11.347], [1, 40]),
  s('Via Galliera', '40121', [44.4955, 11.342], [44.504, 11.342], [1, 70]),
  s('Via Marsala', '40126', [44.4965, 11.3445], [44.498, 11.348], [1, 50]),
  s('Via del Pratello', '40122', [44.4945, 11.3355], [44.4935, 11.329], [1, 110]),
  s('Via Saragozza', '40123', [44.4915, 11.338], [44.488, 11.329], [1, 120]),
  s('Via Irnerio', '40126', [44.5015, 11.344], [44.499, 11.354], [1, 70]),
  s('Via Mascarella', '40126', [44.4975, 11.349], [44.501, 11.3505], [1, 60]),
  s('Via Oberdan', '40126', [44.4955, 11.345], [44.499, 11.346], [1, 40]),
  s('Via Guerrazzi', '40125', [44.492, 11.349], [44.489, 11.351], [1, 36]),
  s('Via Clavature', '40124', [44.4932, 11.3437], [44.4931, 11.3452], [1, 22]),
  s('Via delle Belle Arti', '40126', [44.4975, 11.3505], [44.4985, 11.3465], [1, 56]),
  s('Piazza Maggiore', '40124', [44.4937, 11.343], [44.4937, 11.343], null),
  s('Piazza Santo Stefano', '40125', [44.492, 11.3485], [44.492, 11.3485], null),
  s('Piazza Giuseppe Verdi', '40126', [44.4962, 11.3522], [44.4962, 11.3522], null),
  s('Piazza San Domenico', '40124', [44.4896, 11.344], [44.4896, 11.344], null),
];

export const city = 'Bologna';

function along(street: Street, t: number): Point {
  return {
    lat: street.from.lat + (street.to.lat - street.from.lat) * t,
    lng: street.from.lng + (street.to.lng - street.from.lng) * t,
  };
}

/** Where a house number lies along its street. */
export function locate(street: Street, number: number | null): Point {
  if (!street.numbers || number === null) return along(street, 0.5);
  const [first, last] = street.numbers;
  return along(street, last === first ? 0 : (number - first) / (last - first));
}

/** The street position nearest to a point, with the house number there. */
export function nearest(point: Point): { street: Street; number: number | null; distanceM: number } {
  let best = { street: streets[0]!, number: null as number | null, distanceM: Infinity };
  for (const street of streets) {
    const samples = street.numbers ? 40 : 0;
    for (let i = 0; i <= samples; i++) {
      const t = samples === 0 ? 0 : i / samples;
      const at = along(street, t);
      const d = distanceM(point, at);
      if (d < best.distanceM) {
        const number = street.numbers ? Math.round(street.numbers[0] + t * (street.numbers[1] - street.numbers[0])) : null;
        best = { street, number, distanceM: d };
      }
    }
  }
  return best;
}

export interface Match {
  street: Street;
  number: number | null;
}

/**
 * Places for a typed text: streets whose name has every typed word at the start of one of its
 * words, with the typed house number when the street has it, or the street alone.
 */
export function search(input: string, limit = 5): Match[] {
  const tokens = words(input).filter((w) => w !== 'bologna' && w !== 'bo' && w !== 'italia');
  const number = tokens.find((t) => /^\d{1,4}$/.test(t));
  const postalCode = tokens.find((t) => /^\d{5}$/.test(t));
  const text = tokens.filter((t) => !/^\d+$/.test(t));
  if (text.length === 0) return [];
  const found: Match[] = [];
  for (const street of streets) {
    if (postalCode && street.postalCode !== postalCode) continue;
    const name = words(street.name);
    if (!text.every((t) => name.some((w) => w.startsWith(t)))) continue;
    if (number === undefined || !street.numbers) found.push({ street, number: null });
    else {
      const n = Number(number);
      if (n >= street.numbers[0] && n <= street.numbers[1]) found.push({ street, number: n });
    }
    if (found.length >= limit) break;
  }
  return found;
}

/** An opaque place identifier naming a street and a house number. */
export function placeId(match: Match): string {
  const index = streets.indexOf(match.street);
  return `carrivo-demo-${index}${match.number === null ? '' : `-${match.number}`}`;
}

export function fromPlaceId(id: string): Match | null {
  const m = /^carrivo-demo-(\d{1,3})(?:-(\d{1,4}))?$/.exec(id);
  const street = m ? streets[Number(m[1])] : undefined;
  if (!m || !street) return null;
  if (m[2] === undefined) return { street, number: null };
  const n = Number(m[2]);
  if (!street.numbers || n < street.numbers[0] || n > street.numbers[1]) return null;
  return { street, number: n };
}
