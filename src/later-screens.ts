// Installs the loader that fetches chunks: the app starts without Expo's own entry, which would.
import 'expo/src/async-require';

import { chunk } from './platform/lazy-chunk';

/** In the browser the screens after the splash come as their own chunk, fetched on demand. */
export const laterScreens = chunk(() => import('./screens-after-splash'));
