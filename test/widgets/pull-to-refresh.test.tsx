/*
 * Tests pull-to-refresh at two levels: the RefreshCycle state machine alone, then the component
 * driven by a simulated pull. Both run on fake timers, so the 10-second limit and the 600 ms
 * result display are stepped through exactly. A cycle goes from refreshing to completed to idle,
 * and reaches idle only once its owner reports that the header has closed. Promises settled by
 * hand decide when a refresh answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PullToRefresh } from '../../src/widgets/pull-to-refresh/pull-to-refresh';
import { RefreshCycle, type RefreshPhase } from '../../src/widgets/pull-to-refresh/refresh-cycle';
import { distancePastTrigger, pull } from '../support/pull-gesture';

/**
 * The async act also lets pending promise callbacks and the React updates they cause run, so
 * wait(0) is enough to see the effect of a promise that has just settled.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * A promise runs its executor at once, so both placeholders have been replaced by the real
 * functions before they are returned.
 */
function deferred(): Deferred {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('RefreshCycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts a cycle and records what it reports. The closed callbacks are stored rather than
  // called, so each test decides when the header counts as closed.
  function cycleWith(refresh: () => Promise<void>) {
    const phases: RefreshPhase[] = [];
    const closes: (() => void)[] = [];
    const cycle = new RefreshCycle((phase) => phases.push(phase));
    const started = cycle.start(refresh, (closed) => closes.push(closed));
    return { cycle, phases, closes, started };
  }

  // Never settles, so only the time limit can end such a refresh.
  const hanging = () => new Promise<void>(() => {});
  test.each<[string, (d: Deferred) => void, number]>([
    ['resolves', (d) => d.resolve(), 0],
    ['rejects', (d) => d.reject(new Error('offline')), 0],
    ['never settles', () => {}, 10_000],
  ])(
    'a refresh that %s ends, shows its result for 600 ms, then closes',
    async (_, settle, after) => {
      const d = deferred();
      const { phases, closes, started } = cycleWith(() => d.promise);
      expect(started).toBe(true);
      expect(phases).toEqual(['refreshing']);
      settle(d);
      // A settled promise needs no time to pass, only its callbacks to run; the hanging one needs
      // the full 10,000 ms.
      await wait(after);
      expect(phases).toEqual(['refreshing', 'completed']);
      // 599 ms and then 1 ms pin the display time to exactly 600.
      await wait(599);
      expect(closes).toHaveLength(0);
      await wait(1);
      expect(closes).toHaveLength(1);
      // Idle follows this call, not the timer: the cycle waits for the header to report that it
      // has closed.
      closes[0]?.();
      expect(phases).toEqual(['refreshing', 'completed', 'idle']);
    },
  );

  test('a refresh that throws before returning a promise ends all the same', async () => {
    const { phases } = cycleWith(() => {
      throw new Error('broken');
    });
    // A synchronous throw must end the cycle like a rejection does; otherwise it would stay in
    // refreshing.
    await wait(0);
    expect(phases).toEqual(['refreshing', 'completed']);
  });

  test('no second refresh starts before the header has closed', async () => {
    const refresh = jest.fn(hanging);
    const { cycle, closes } = cycleWith(refresh);
    expect(cycle.start(refresh, () => {})).toBe(false);
    // The time limit completes the first refresh, yet start still refuses, both now and after the
    // 600 ms, until the closed callback has run.
    await wait(10_000);
    expect(cycle.start(refresh, () => {})).toBe(false);
    await wait(600);
    closes[0]?.();
    expect(cycle.start(refresh, () => {})).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('a late answer to a timed-out refresh changes nothing', async () => {
    const d = deferred();
    const { cycle, phases, closes } = cycleWith(() => d.promise);
    // 10,000 ms for the time limit plus 600 ms of showing the result.
    await wait(10_600);
    closes[0]?.();
    cycle.start(hanging, () => {});
    d.resolve();
    await wait(0);
    // The first promise resolves while the second refresh runs. Were its answer taken for the
    // current one, a further 'completed' would appear here.
    expect(phases).toEqual(['refreshing', 'completed', 'idle', 'refreshing']);
  });

  test('after disposal nothing calls back and no timer is left', async () => {
    const d = deferred();
    const { cycle, phases, closes } = cycleWith(() => d.promise);
    cycle.dispose();
    d.resolve();
    // Longer than the time limit and the display time together, so a timer left running would have
    // shown itself.
    await wait(20_000);
    expect(phases).toEqual(['refreshing']);
    expect(closes).toHaveLength(0);
  });
});

describe('PullToRefresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mount = (onRefresh: () => Promise<void>) =>
    render(
      <PullToRefresh testID="home" onRefresh={onRefresh}>
        <Text>Wallet Balance</Text>
      </PullToRefresh>,
    );

  test('a pull past the trigger refreshes with a spinner, then "Refresh completed" for 600 ms', async () => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    await mount(onRefresh);
    await pull(distancePastTrigger);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    expect(screen.queryByText('Refresh completed')).toBeNull();
    await act(async () => d.resolve());
    expect(screen.getByText('Refresh completed')).toBeOnTheScreen();
    await wait(599);
    expect(screen.getByText('Refresh completed')).toBeOnTheScreen();
    // The exact end of the closing is not pinned here; the text only has to be gone within this
    // second.
    await wait(1000);
    expect(screen.queryByText('Refresh completed')).toBeNull();
    expect(screen.getByText('Wallet Balance')).toBeOnTheScreen();
  });

  test('a pull that stops short of the trigger does not refresh', async () => {
    const onRefresh = jest.fn(async () => {});
    await mount(onRefresh);
    await pull(distancePastTrigger / 3);
    await wait(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByText('Refresh completed')).toBeNull();
  });

  test('a refresh that fails or never answers still ends in "Refresh completed"', async () => {
    // The written return type lets mockImplementation put in a pending promise later.
    const onRefresh = jest.fn((): Promise<void> => Promise.reject(new Error('offline')));
    await mount(onRefresh);
    await pull(distancePastTrigger);
    await wait(0);
    expect(screen.getByText('Refresh completed')).toBeOnTheScreen();
    // Lets the first cycle finish and close, since a pull during it would start no refresh.
    await wait(2000);
    onRefresh.mockImplementation(() => new Promise<void>(() => {}));
    await pull(distancePastTrigger);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // Still short of the 10,000 ms limit; the next 1,000 ms reach it.
    await wait(9_000);
    expect(screen.queryByText('Refresh completed')).toBeNull();
    await wait(1_000);
    expect(screen.getByText('Refresh completed')).toBeOnTheScreen();
    await wait(2000);
    expect(screen.queryByText('Refresh completed')).toBeNull();
  });
});
