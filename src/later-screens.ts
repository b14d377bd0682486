import { chunk } from './platform/lazy-chunk';

/**
 * In the browser the screens after the splash come as their own chunk, fetched
 * on demand through the loader that `platform/chunk-loader` installs.
 */
export const laterScreens = chunk(() => import('./screens-after-splash'));
