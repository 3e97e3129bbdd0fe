/*
 * Checks that flashBadge gives a badge only to flagged shops, and that only the macro sector type
 * 'service' selects seconds. Any other type, or a missing link on the way to it, falls back to the
 * 29 minutes of goods.
 */
import type { ShopRecord } from './records';
import { flashBadge } from './shopFlash';

/**
 * null leaves the macro sector out altogether, while undefined keeps one without a type, so the
 * two gaps can be tested apart.
 */
function shop(carrivoFlash: boolean | undefined, macroType?: string | null): ShopRecord {
  const macroSector = macroType === null ? undefined : { id: 1, name: 'M', image: '', type: macroType };
  return { id: 1, name: 'Bottega', sector: { name: 'Alimentari', macroSector }, carrivoFlash };
}

describe('flashBadge', () => {
  it.each([
    ['a flagged shop of services', shop(true, 'service'), { number: '9', unit: 'sec' }],
    ['a flagged shop of goods', shop(true, 'product'), { number: '29', unit: 'min' }],
    ['a flagged shop whose macro sector has no type', shop(true, undefined), { number: '29', unit: 'min' }],
    ['a flagged shop whose sector has no macro sector', shop(true, null), { number: '29', unit: 'min' }],
    ['an unflagged shop of services', shop(false, 'service'), null],
    ['a shop without the flag', shop(undefined, 'service'), null],
  ])('%s', (_what, record, expected) => {
    expect(flashBadge(record)).toEqual(expected);
  });

  it('treats a shop that came without a sector as a shop of goods', () => {
    // The cast is needed because ShopRecord requires a sector; the optional chaining in flashBadge
    // then yields undefined, which is not 'service'.
    const bare = { id: 2, name: 'Senza settore', carrivoFlash: true } as unknown as ShopRecord;
    expect(flashBadge(bare)).toEqual({ number: '29', unit: 'min' });
  });
});
