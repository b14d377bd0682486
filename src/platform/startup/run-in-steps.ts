/**
 * A step waits at most this long for an idle moment: on a busy page a run of a dozen or so steps
 * still ends within a second or two, well inside the splash's wait.
 */
const IDLE_WAIT_MS = 100;

type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/** A task after the ones already queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The next idle moment of the main thread, or the next task where idle moments are unknown. */
export function nextIdleMoment(): Promise<void> {
  const whenIdle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  return new Promise((resolve) => {
    if (whenIdle) whenIdle(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Runs each step in a task of its own, by default at an idle moment, so that the page answers
 * input and draws between them. A step that throws ends the run with its fault.
 */
export async function runInSteps(
  steps: readonly (() => unknown)[],
  before: () => Promise<void> = nextIdleMoment,
): Promise<void> {
  for (const step of steps) {
    await before();
    step();
  }
}
