/*
 * Checks how goods entries are reduced to one tile per section. Entries are built with or without
 * a section, and each result is flattened to 'section:entry' strings, so one comparison covers the
 * number of tiles, their order and the entry that stands for each section.
 */
import { macroSectionTiles } from './macroSectionTiles';
import type { MacroSection, MacroSectorEntry } from '../core/records';

const food: MacroSection = { id: 's1', name: 'Cibo', image: 'food.png' };
const home: MacroSection = { id: 's2', name: 'Casa', image: 'home.png' };

function entry(name: string, macroSection?: MacroSection, disabled?: boolean): MacroSectorEntry {
  return { name, disabled, macroSector: { id: name, name, image: `${name}.png`, macroSection }, shops: [] };
}

const tileNames = (entries: MacroSectorEntry[]) =>
  macroSectionTiles(entries).map((t) => `${t.section.name}:${t.entry.name}`);

describe('macroSectionTiles', () => {
  it.each([
    ['one tile per distinct section, the first entry wins', [entry('pizza', food), entry('sushi', food), entry('ferramenta', home)], ['Cibo:pizza', 'Casa:ferramenta']],
    ['sections in order of first occurrence', [entry('ferramenta', home), entry('pizza', food), entry('giardino', home)], ['Casa:ferramenta', 'Cibo:pizza']],
    ['entries without a section give none', [entry('fiori'), entry('pizza', food)], ['Cibo:pizza']],
    ['a disabled entry still gives its tile', [entry('pizza', food, true)], ['Cibo:pizza']],
    ['no entries give no tiles', [], []],
  ])('%s', (_what, products, expected) => {
    expect(tileNames(products)).toEqual(expected);
  });

  // The two objects share the id 's1' and differ in name. Comparing names or object identity would
  // give a second tile for 'vino'.
  it('keys sections by id, so a renamed copy of a section is the same section', () => {
    const renamed = { ...food, name: 'Cibo e bevande' };
    expect(tileNames([entry('pizza', food), entry('vino', renamed)])).toEqual(['Cibo:pizza']);
  });

  it('skips an entry whose macro sector is missing', () => {
    // The cast gets past the type, which requires a macro sector. Without the optional access in
    // the loop this entry would throw and no tile would be built.
    const broken = { name: 'rotto' } as unknown as MacroSectorEntry;
    expect(tileNames([broken, entry('pizza', food)])).toEqual(['Cibo:pizza']);
  });
});
