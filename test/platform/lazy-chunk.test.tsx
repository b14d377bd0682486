/*
 * Checks that a chunk of code is fetched once while fetches succeed and again after a failure, and
 * that a screen drawn from it offers a way out when the code does not arrive. An importer that
 * counts its calls and fails a set number of times drives both groups. Chunks and screens are made
 * anew in each test, since a chunk remembers what it has loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunk, ChunkLoadError, lazyScreen } from '../../src/platform/startup/lazy-chunk';

interface Module {
  readonly Greeting: () => React.JSX.Element;
}

const module: Module = { Greeting: () => <Text>Hello from the chunk</Text> };
const loading = () => <Text>Loading code</Text>;

/** An importer whose fetches fail the first `failures` times. */
function flakyImporter(failures: number) {
  // An object and not a bare number, so the test sees the count go on rising after this function
  // has returned.
  const calls = { count: 0 };
  const importer = async (): Promise<Module> => {
    // Counted before the throw, so failed fetches count too. With `failures` at 2, calls 1 and 2
    // reject and call 3 gives the module.
    calls.count += 1;
    if (calls.count <= failures) throw new TypeError('network down');
    return module;
  };
  return { importer, calls };
}

describe('a chunk of code', () => {
  test('is fetched once however often it is asked for', async () => {
    const { importer, calls } = flakyImporter(0);
    const source = chunk(importer);
    source.prefetch();
    source.prefetch();
    // Joins the fetch the first prefetch began: three requests, one call of the importer.
    await expect(source.load()).resolves.toBe(module);
    expect(calls.count).toBe(1);
    expect(source.loaded).toBe(module);
  });

  test('a failed fetch is reported as such and fetched again on the next request', async () => {
    const { importer, calls } = flakyImporter(1);
    const source = chunk(importer);
    // The importer's TypeError comes out as a ChunkLoadError, which lets a failed fetch be told
    // from a fault in the code itself.
    await expect(source.load()).rejects.toBeInstanceOf(ChunkLoadError);
    expect(source.loaded).toBeUndefined();
    await expect(source.load()).resolves.toBe(module);
    expect(calls.count).toBe(2);
  });
});

describe('a screen drawn from a chunk', () => {
  test('code already here draws the screen in the first pass, without the stand-in', async () => {
    // The second argument hands over the module as already loaded, so the screen has nothing to
    // wait for.
    const source = chunk(async () => module, module);
    const Screen = lazyScreen(source, (m) => m.Greeting, loading);
    await render(<Screen />);
    expect(screen.getByText('Hello from the chunk')).toBeTruthy();
    expect(screen.queryByText('Loading code')).toBeNull();
  });

  test('a failed fetch shows a message; trying again fetches anew and draws the screen', async () => {
    const { importer, calls } = flakyImporter(2);
    const source = chunk(importer);
    const Screen = lazyScreen(source, (m) => m.Greeting, loading);
    // React reports each caught fault on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Screen />);
    // An empty async act lets the pending fetch settle and React draw its outcome before the next
    // line looks.
    await act(async () => {});
    expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    // The second fetch fails too: still the message, never a blank screen.
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('Hello from the chunk')).toBeTruthy();
    expect(screen.queryByText('This screen could not be loaded')).toBeNull();
    // One fetch for the first drawing and one for each press of the button.
    expect(calls.count).toBe(3);
    jest.restoreAllMocks();
  });

  test('after a failed fetch, the next copy of the screen fetches anew by itself', async () => {
    const { importer, calls } = flakyImporter(1);
    const source = chunk(importer);
    const Screen = lazyScreen(source, (m) => m.Greeting, loading);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await render(<Screen />);
    await act(async () => {});
    expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
    // The next copy uses the same Screen and source, so neither may hold on to the failure; the
    // new copy fetches without a press.
    await first.unmount();
    await render(<Screen />);
    await act(async () => {});
    expect(screen.getByText('Hello from the chunk')).toBeTruthy();
    expect(calls.count).toBe(2);
    jest.restoreAllMocks();
  });

  test('a fault inside the screen is not taken for a failed fetch', async () => {
    const Broken = () => {
      throw new Error('drawing fault');
    };
    // Given as loaded, so no fetch can fail here and the error can come only from drawing.
    const source = chunk(async () => ({ Broken }), { Broken });
    const Screen = lazyScreen(source, (m) => m.Broken, loading);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The fault must pass through the lazy screen and out of render; caught there, it would show
      // the connection message for a fault that trying again cannot mend.
      await expect(render(<Screen />)).rejects.toThrow('drawing fault');
    } finally {
      quiet.mockRestore();
    }
  });
});
