/** A task run over and over until stopped. */
export interface Periodic {
  /** No run starts any more; resolves once the run under way, if any, has ended. */
  stop(): Promise<void>;
}

/**
 * Runs `task` every `everyMs` (and at once with `immediately`); a run still going when the interval
 * comes round is left to finish, and the next one waits for the interval after. A failed run goes
 * to `onError` and the next one is tried as usual. The timer does not hold the process open.
 */
export function runEvery(
  everyMs: number,
  task: () => Promise<void>,
  onError: (error: unknown) => void,
  { immediately = false }: { immediately?: boolean } = {},
): Periodic {
  let running: Promise<void> | null = null;
  const run = () => {
    running ??= task()
      .catch(onError)
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(run, everyMs);
  timer.unref();
  if (immediately) run();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/** An error's message for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
