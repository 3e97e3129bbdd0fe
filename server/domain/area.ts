/** Where a shop delivers: within a radius of the shop, or inside a drawn zone. */

export interface Point {
  lat: number;
  lng: number;
}

export type ServiceArea = { kind: 'radius'; center: Point; radiusM: number } | { kind: 'zone'; polygon: Point[] };

const earthRadiusM = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Ray casting; a zone is a few hundred metres across, so the plane approximation holds. */
export function insidePolygon(p: Point, polygon: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    if (a.lng > p.lng !== b.lng > p.lng && p.lat < ((b.lat - a.lat) * (p.lng - a.lng)) / (b.lng - a.lng) + a.lat) {
      inside = !inside;
    }
  }
  return inside;
}

export function serves(area: ServiceArea, p: Point): boolean {
  return area.kind === 'radius' ? distanceM(area.center, p) <= area.radiusM : insidePolygon(p, area.polygon);
}
