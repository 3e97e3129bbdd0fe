/** What a scroll's long tasks come to: the longest, and how many went over the bound. */
export interface LongTasks {
  longestMs: number;
  over: number;
}

/** Long Tasks API entries reach 50 ms at the least; the bound counts those strictly longer. */
export function longTaskSummary(durationsMs: readonly number[], boundMs: number): LongTasks {
  return { longestMs: durationsMs.reduce((a, b) => Math.max(a, b), 0), over: durationsMs.filter((d) => d > boundMs).length };
}

/** Several scrolls together: the longest task of any, and the tasks over the bound of all. */
export function combineLongTasks(runs: readonly LongTasks[]): LongTasks {
  return { longestMs: runs.reduce((a, r) => Math.max(a, r.longestMs), 0), over: runs.reduce((a, r) => a + r.over, 0) };
}
