import { chunk } from './platform/startup/lazy-chunk';
import { runInSteps } from './platform/startup/run-in-steps';

/**
 * In the browser the screens after the splash come as their own chunk, fetched
 * on demand through the loader that `platform/startup/chunk-loader` installs, and run in
 * steps between which the page stays free.
 */
export const laterScreens = chunk(() =>
  import('./screens-after-splash').then(async (inSteps) => {
    await runInSteps(inSteps.steps);
    return inSteps.screens();
  }),
);
