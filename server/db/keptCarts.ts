/**
 * Recently seen carts with what they held at one version, so that a run of adds to a cart costs
 * one statement each. An entry is never trusted on its own: a write made with it names its
 * version, and the database turns the write down when the cart has moved on since.
 */
export class KeptCarts<Contents> {
  private readonly entries = new Map<string, { contents: Contents; keptAt: number }>();

  constructor(
    private readonly now: () => number,
    /** Most entries kept; the least recently kept go first. */
    private readonly limit = 10_000,
    /** How long an entry is kept: versions are transaction ids, which come round again in time. */
    private readonly lifetimeMs = 60_000,
  ) {}

  get(id: string): Contents | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    if (this.now() - entry.keptAt >= this.lifetimeMs) {
      this.entries.delete(id);
      return undefined;
    }
    return entry.contents;
  }

  keep(id: string, contents: Contents): void {
    // Deleted first, so that the map's order stays the order in which entries were kept.
    this.entries.delete(id);
    this.entries.set(id, { contents, keptAt: this.now() });
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  forget(id: string): void {
    this.entries.delete(id);
  }
}
