/** What the back end says about an area, to compare the screens with. */

interface NearbyEntry {
  macroSector: { name: string };
  disabled?: boolean;
}

/** The tile captions of an area, goods first, as the home screen lists them. */
export async function nearbyTileNames(api: string, point: { latitude: number; longitude: number }): Promise<{ name: string; disabled: boolean }[]> {
  const response = await fetch(`${api}nearby?lat=${point.latitude}&lng=${point.longitude}`);
  const answer = (await response.json()) as { products?: NearbyEntry[]; services?: NearbyEntry[] };
  return [...(answer.products ?? []), ...(answer.services ?? [])].map((e) => ({ name: e.macroSector.name, disabled: !!e.disabled }));
}
