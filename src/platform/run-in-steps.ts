/** A step waits at most this long for an idle moment, so a busy page still gets the code. */
const IDLE_WAIT_MS = 500;

type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/** The next idle moment of the main thread, or the next task where idle moments are unknown. */
function nextIdleMoment(): Promise<void> {
  const whenIdle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  return new Promise((resolve) => {
    if (whenIdle) whenIdle(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Runs each step in a task of its own, at an idle moment, so that the page answers input and
 * draws between them. A step that throws ends the run with its fault.
 */
export async function runInSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextIdleMoment();
    step();
  }
}
