import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { MessagePage } from '../../widgets/message-page';

/** A part of the app's code that is fetched on demand; a failed fetch may be tried again. */
interface Chunk<M> {
  /** Resolves to the module, fetching it the first time (or again after a failure). */
  load(): Promise<M>;
  /** Starts the fetch without waiting; a failure waits for the screen that needs the code. */
  prefetch(): void;
  /** The module once it has arrived. */
  readonly loaded: M | undefined;
}

/** The code did not arrive (a poor or lost connection, a server fault). */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
}

/** `present` is the module when it is part of the running code already. */
export function chunk<M>(importer: () => Promise<M>, present?: M): Chunk<M> {
  let loaded: M | undefined = present;
  let pending: Promise<M> | undefined;
  const load = (): Promise<M> => {
    pending ??= importer().then(
      (module) => {
        loaded = module;
        return module;
      },
      (cause: unknown) => {
        // The next attempt fetches again rather than repeating this failure.
        pending = undefined;
        throw new ChunkLoadError('The screen could not be loaded', { cause });
      },
    );
    return pending;
  };
  return {
    load,
    prefetch: () => {
      load().catch(() => undefined);
    },
    get loaded() {
      return loaded;
    },
  };
}

/**
 * A screen drawn from a chunk: a spinner while the code comes, then the screen; when the code
 * cannot be fetched, a message with a way to try again instead of a blank page.
 */
export function lazyScreen<M>(
  source: Chunk<M>,
  pick: (module: M) => ComponentType,
  fallback: () => ReactNode,
): ComponentType {
  // Shared by every copy of the screen. React keeps a failed lazy component failed, so after a
  // failed fetch the next copy, or Try again, gets a new one.
  let current: ComponentType;
  const fresh = (): ComponentType =>
    lazy(() => {
      const loaded = source.loaded;
      if (loaded !== undefined) return syncModule({ default: pick(loaded) });
      return source.load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          current = fresh();
          throw error;
        },
      );
    });
  current = fresh();
  function LazyScreen() {
    const [attempt, setAttempt] = useState({ count: 0, Screen: current });
    const retry = () => setAttempt(({ count }) => ({ count: count + 1, Screen: current }));
    const { Screen } = attempt;
    return (
      <LoadFailureBoundary key={attempt.count} onRetry={retry}>
        <Suspense fallback={fallback()}>
          <Screen />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

/**
 * Calls back at once: React then reads a lazy component's code in the same pass, so a screen
 * whose code is already here draws without a fallback frame.
 */
function syncModule<T>(module: T): Promise<T> {
  const done = Promise.resolve(module);
  // React reads only `then`; the rest is a real promise's.
  return Object.assign(done, {
    then(onFulfilled?: ((value: T) => unknown) | null) {
      return Promise.resolve(onFulfilled ? onFulfilled(module) : module);
    },
  }) as Promise<T>;
}

/** Starts fetching chunks once their holder has been drawn. */
export function Prefetch({
  chunks,
  children,
}: {
  chunks: readonly Chunk<unknown>[];
  children: ReactNode;
}) {
  useEffect(() => {
    for (const source of chunks) source.prefetch();
  }, [chunks]);
  return <>{children}</>;
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onRetry: () => void;
}

interface BoundaryState {
  readonly error: unknown;
}

/** Catches only a failed fetch of code; any other fault goes on to the app's own boundary. */
class LoadFailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return (
      <MessagePage
        testID="chunk-failed"
        title="This screen could not be loaded"
        body="Check your connection and try again."
        action="Try again"
        onAction={this.props.onRetry}
      />
    );
  }
}
