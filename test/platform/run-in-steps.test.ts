/*
 * Checks when `runInSteps` runs its steps: in order, each after a later task, an idle moment or a
 * wait passed in. The tests write events into arrays and read them between tasks. The returned
 * promise ends with the last step or with the first fault.
 */
import { nextTask as laterTask, runInSteps } from '../../src/platform/startup/run-in-steps';

/**
 * A separate timer wait, because the imported `laterTask` is itself tested below.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('running code in steps', () => {
  afterEach(() => {
    // Whether this global exists decides how the steps wait, so a stub left behind would change
    // the tests that follow.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  test('without idle callbacks each step runs in a later task of its own, in order', async () => {
    const seen: string[] = [];
    const done = runInSteps([() => seen.push('a'), () => seen.push('b'), () => seen.push('c')]);
    // Landing before "a" shows that even the first step does not run inside the call.
    seen.push('caller');
    await nextTask();
    expect(seen).toEqual(['caller', 'a']);
    await done;
    expect(seen).toEqual(['caller', 'a', 'b', 'c']);
  });

  test('with idle callbacks each step waits for the next idle moment, bounded in time', async () => {
    const pending: { callback: () => void; timeout: number }[] = [];
    // The stub only stores the callback, so the test decides when an idle moment comes.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (
      callback: () => void,
      options: { timeout: number },
    ) => pending.push({ callback, timeout: options.timeout });
    const seen: number[] = [];
    const done = runInSteps([() => seen.push(1), () => seen.push(2)]);
    await nextTask();
    expect(seen).toEqual([]);
    expect(pending).toHaveLength(1);
    expect(pending[0]?.timeout).toBeGreaterThan(0);
    pending.shift()?.callback();
    await nextTask();
    expect(seen).toEqual([1]);
    // The second request is made only after the first step has run.
    expect(pending).toHaveLength(1);
    pending.shift()?.callback();
    await done;
    expect(seen).toEqual([1, 2]);
  });

  test('the next task comes after the tasks already queued', async () => {
    const seen: string[] = [];
    setTimeout(() => seen.push('queued'), 0);
    await laterTask();
    expect(seen).toEqual(['queued']);
  });

  test('a given wait comes before every step, in place of the idle moment', async () => {
    const seen: string[] = [];
    let waits = 0;
    const wait = () => {
      waits += 1;
      seen.push(`wait ${waits}`);
      return Promise.resolve();
    };
    await runInSteps([() => seen.push('a'), () => seen.push('b')], wait);
    expect(seen).toEqual(['wait 1', 'a', 'wait 2', 'b']);
  });

  test('a step that throws ends the run with its fault; the steps after it do not run', async () => {
    const seen: string[] = [];
    const fault = new Error('step failed');
    const steps = [
      () => seen.push('a'),
      () => {
        throw fault;
      },
      () => seen.push('c'),
    ];
    await expect(runInSteps(steps)).rejects.toBe(fault);
    // One more task gives the third step time to run, if it wrongly would, before `seen` is read.
    await nextTask();
    expect(seen).toEqual(['a']);
  });
});
