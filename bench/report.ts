/** The results table: one row per figure, with its baseline from the same run and its goal. */

export interface Goal {
  /** The goal in words, e.g. "≥ 40% of bare; p99 < 25 ms". */
  text: string;
  met: boolean;
  /** How far the figure stands from the goal, e.g. "1.6× headroom" or "needs 2.1× faster". */
  distance: string;
}

export interface Row {
  section: string;
  measure: string;
  value: string;
  baseline: string;
  ratio: string;
  /** Absent where the figure has no goal of its own. */
  goal?: Goal;
}

const number = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export const formatCount = (n: number) => number.format(Math.round(n));

/** A duration in milliseconds with precision that suits its size. */
export function formatMs(ms: number): string {
  if (ms >= 100) return `${Math.round(ms)} ms`;
  if (ms >= 1) return `${ms.toFixed(1)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(ms >= 0.01 ? 0 : 1)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

export const formatKb = (bytes: number) => `${(bytes / 1000).toFixed(bytes >= 100_000 ? 0 : 1)} KB`;

export const formatPercent = (ratio: number) => `${(ratio * 100).toFixed(ratio >= 0.1 ? 0 : 1)}%`;

/** A small fraction as "1/35", a large one as "2.3×". */
export function formatFraction(ratio: number): string {
  if (!Number.isFinite(ratio) || ratio <= 0) return '—';
  return ratio < 1 ? `1/${(1 / ratio).toFixed(1 / ratio >= 10 ? 0 : 1)}` : `${ratio.toFixed(2)}×`;
}

/** How far `value` stands from a bound it must stay at or above (`atLeast`) or at or below. */
export function distance(value: number, bound: number, kind: 'atLeast' | 'atMost'): string {
  if (!(value > 0) || !(bound > 0)) return 'no figure';
  const factor = kind === 'atLeast' ? value / bound : bound / value;
  return factor >= 1 ? `${factor.toFixed(2)}× headroom` : `needs ${(1 / factor).toFixed(2)}×`;
}

/** A goal that holds when every one of its parts holds; the tightest part says how far it stands. */
export interface GoalPart {
  /** What is bounded, e.g. "p99"; names the part that decides how far the goal stands. */
  label: string;
  text: string;
  value: number;
  bound: number;
  kind: 'atLeast' | 'atMost';
}

export function goalOf(parts: readonly GoalPart[]): Goal {
  const factors = parts.map((p) => (p.kind === 'atLeast' ? p.value / p.bound : p.bound / p.value));
  const tightest = factors.reduce((best, f, i) => (f < factors[best]! || Number.isNaN(f) ? i : best), 0);
  const part = parts[tightest]!;
  return {
    text: parts.map((p) => p.text).join('; '),
    met: factors.every((f) => f >= 1),
    distance: `${parts.length > 1 ? `${part.label}: ` : ''}${distance(part.value, part.bound, part.kind)}`,
  };
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

export function markdownTable(rows: readonly Row[]): string {
  const head = ['', 'measure', 'value', 'baseline (same run)', 'ratio', 'goal', 'met', 'how far'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const r of rows) {
    const met = r.goal ? (r.goal.met ? 'yes' : '**no**') : '';
    lines.push(
      `| ${[r.section, r.measure, r.value, r.baseline, r.ratio, r.goal?.text ?? '', met, r.goal?.distance ?? ''].map(cell).join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

/** The table for a terminal: fixed-width columns. */
export function plainTable(rows: readonly Row[]): string {
  const head = ['section', 'measure', 'value', 'baseline', 'ratio', 'goal', 'met', 'how far'];
  const body = rows.map((r) => [
    r.section,
    r.measure,
    r.value,
    r.baseline,
    r.ratio,
    r.goal?.text ?? '',
    r.goal ? (r.goal.met ? 'yes' : 'NO') : '',
    r.goal?.distance ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

/** A memory size in decimal units: "1.14 GB", "85 MB". */
export const formatBytes = (bytes: number) => (bytes >= 1e9 ? `${(bytes / 1e9).toFixed(2)} GB` : `${Math.round(bytes / 1e6)} MB`);
