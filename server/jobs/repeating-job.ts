/** A task run at start and then every `intervalMs`, apart from any request. */
export interface RepeatingJob {
  /** Ends the timer; resolves once a run under way has finished. */
  stop(): Promise<void>;
}

/**
 * Runs `task` now and then every `intervalMs`; the timer does not keep the process alive.
 * Resolves once the first run is over, so a service that has started has none of its
 * start-up work still running. A failed run is reported and the next one runs as planned.
 */
export async function startRepeating(
  label: string,
  intervalMs: number,
  task: () => Promise<unknown>,
  fault: (text: string) => void,
): Promise<RepeatingJob> {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = task().catch((error: unknown) =>
      fault(`${label} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  run();
  await running;
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
