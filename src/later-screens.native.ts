import { chunk } from './platform/startup/lazy-chunk';
import * as screens from './later-screen-list';

/** A phone has all the code in its bundle already: the screens are simply there. */
export const laterScreens = chunk(() => Promise.resolve(screens), screens);
