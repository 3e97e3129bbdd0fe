/** Amounts are kept in whole cents and shown to the app in euros. */
export const euros = (cents: number): number => Math.round(cents) / 100;

/** A price-table entry (a number or a decimal text) in cents; anything unreadable counts as 0. */
export function entryCents(entry: unknown): number {
  const value = typeof entry === 'number' ? entry : typeof entry === 'string' && entry.trim() !== '' ? Number(entry) : NaN;
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}
