import { type GoalPart, formatCount, formatPercent } from './report';

/**
 * Reads are held to shares of the bare route's throughput (and catalogue reads on SQLite to a p99
 * bound); writes to floors of their own, since a write is bound by its commit rather than by what
 * the bare route measures, and their shares stay as information.
 */
export const backendGoals = {
  catalogue: 0.4,
  catalogueP99Ms: 25,
  cartRead: 0.2,
  addPerSecond: 2_000,
  orderPerSecond: { sqlite: 1_000, postgres: 500 },
  orderP99MsOnSqlite: 25,
};

/** Catalogue reads, a cart's read, adds to carts, orders. */
export type Kind = 'catalogue' | 'cartRead' | 'add' | 'order';

/** The parts of a route's goal, from its median round. */
export function goalParts(kind: Kind, r: { share: number; requestsPerSecond: number; p99Ms: number }, onPostgres: boolean): GoalPart[] {
  const g = backendGoals;
  const share = (needed: number): GoalPart => ({ label: 'throughput', text: `≥ ${formatPercent(needed)} of bare`, value: r.share, bound: needed, kind: 'atLeast' });
  const rate = (needed: number): GoalPart => ({ label: 'throughput', text: `≥ ${formatCount(needed)} req/s`, value: r.requestsPerSecond, bound: needed, kind: 'atLeast' });
  const p99 = (boundMs: number): GoalPart => ({ label: 'p99', text: `p99 < ${boundMs} ms`, value: r.p99Ms, bound: boundMs, kind: 'atMost' });
  switch (kind) {
    case 'catalogue':
      return onPostgres ? [share(g.catalogue)] : [share(g.catalogue), p99(g.catalogueP99Ms)];
    case 'cartRead':
      return [share(g.cartRead)];
    case 'add':
      return [rate(g.addPerSecond)];
    case 'order':
      return onPostgres ? [rate(g.orderPerSecond.postgres)] : [rate(g.orderPerSecond.sqlite), p99(g.orderP99MsOnSqlite)];
  }
}
