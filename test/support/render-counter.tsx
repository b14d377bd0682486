import { Profiler, type ComponentType } from 'react';

/** Commits counted per wrapped component, by name. */
export const commits: Record<string, number> = {};

export function resetCommits(): void {
  for (const key of Object.keys(commits)) delete commits[key];
}

/**
 * The component drawn inside a Profiler that counts every commit of it: its
 * own redraws, and every redraw its parent forces on it.
 */
export function profiled<P extends object>(id: string, Component: ComponentType<P>) {
  return function Profiled(props: P) {
    return (
      <Profiler
        id={id}
        onRender={() => {
          commits[id] = (commits[id] ?? 0) + 1;
        }}
      >
        <Component {...props} />
      </Profiler>
    );
  };
}
