import type { MacroSection, MacroSectorEntry } from '../core/records';

/** A section tile of the new home and the entry it opens. */
export interface MacroSectionTile {
  section: MacroSection;
  entry: MacroSectorEntry;
}

/**
 * One tile per distinct section among the goods entries, in order of first occurrence; the
 * first entry carrying a section stands for it. Service entries never yield a section tile.
 */
export function macroSectionTiles(products: readonly MacroSectorEntry[]): MacroSectionTile[] {
  const tiles: MacroSectionTile[] = [];
  const seen = new Set<string>();
  for (const entry of products) {
    const section = entry.macroSector?.macroSection;
    if (!section || typeof section !== 'object') continue;
    const key = String(section.id);
    if (seen.has(key)) continue;
    seen.add(key);
    tiles.push({ section, entry });
  }
  return tiles;
}
