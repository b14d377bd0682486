/**
 * Every route and dialog of the app in one table: the navigator builds its
 * entries from it, the browser history writes its paths, and the browser tests
 * read it; `main.tsx` draws each row with the screen it names. Screens and controllers open
 * routes by name only, so no controller needs to import a view. It imports nothing, so Node
 * can read it as it is.
 */

/**
 * How a screen comes in: `slide`, the iOS-style slide from the right over the
 * page below moving a third of the way left; `size`, the vertical size reveal;
 * `rise`, a full-screen dialog coming up from the bottom edge.
 */
type Transition = 'slide' | 'size' | 'rise';

/** A route's row; its key in `screenRoutes` is its name and its path in the browser's address bar. */
export interface ScreenRoute {
  /**
   * The screen the route shows, by its export: `main.tsx` draws each row with that export of
   * the screen list, so a name the list lacks does not compile.
   */
  readonly screen: string;
  readonly transition: Transition;
  /**
   * The screen shows what another screen selected first; an address typed or
   * reloaded in a browser never opens it directly.
   */
  readonly needsSelection: boolean;
  /**
   * The route only ever replaces the screen below it (start, sign-in, the
   * signed-in frame): the browser's forward button never opens it on top.
   */
  readonly replaceOnly: boolean;
}

export interface DialogRoute {
  /** The dialog's screen, by its export, as a route's `screen`. */
  readonly dialog: string;
  /** A tap on the dimmed area closes the dialog. */
  readonly closeOnTapOutside: boolean;
  /** The back key (or the browser's back button) closes the dialog. */
  readonly closeOnBack: boolean;
  /** The dialog's accessible name. */
  readonly label: string;
}

export const screenRoutes = {
  '/splash': {
    screen: 'SplashScreen',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: true,
  },
  '/login': {
    screen: 'Login',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: true,
  },
  '/signup': {
    screen: 'Signup',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/forgot-password': {
    screen: 'ForgotPassword',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/main-panel': {
    screen: 'MainPanel',
    transition: 'size',
    needsSelection: false,
    replaceOnly: true,
  },
  '/product-details': {
    screen: 'ProductDetails',
    transition: 'slide',
    needsSelection: true,
    replaceOnly: false,
  },
  /** A full-screen dialog over the product details. */
  '/payment': {
    screen: 'Payment',
    transition: 'rise',
    needsSelection: true,
    replaceOnly: false,
  },
  '/deposit': {
    screen: 'Deposit',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/withdraw': {
    screen: 'Withdraw',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/portfolio': {
    screen: 'Portfolio',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
} as const satisfies Record<string, ScreenRoute>;

export const dialogRoutes = {
  welcome: {
    dialog: 'WelcomeDialog',
    closeOnTapOutside: false,
    closeOnBack: true,
    label: 'Welcome',
  },
  /** The progress dialog of the account screens: the user may dismiss it. */
  loading: {
    dialog: 'ProgressDialog',
    closeOnTapOutside: true,
    closeOnBack: true,
    label: 'Loading',
  },
  /** The progress dialog of the signed-in screens: taps outside and the back key are ignored. */
  'loading-fixed': {
    dialog: 'ProgressDialog',
    closeOnTapOutside: false,
    closeOnBack: false,
    label: 'Loading',
  },
} as const satisfies Record<string, DialogRoute>;

export type RouteName = keyof typeof screenRoutes;
export type DialogName = keyof typeof dialogRoutes;
type ScreenRow = (typeof screenRoutes)[RouteName];
type DialogRow = (typeof dialogRoutes)[DialogName];

/** Whether a path from outside (the browser's history) names a route of the table. */
export function isRouteName(path: string): path is RouteName {
  return Object.prototype.hasOwnProperty.call(screenRoutes, path);
}

/** One value per route, made from its row. */
export function perRoute<T>(make: (row: ScreenRow, name: RouteName) => T): Record<RouteName, T> {
  const names = Object.keys(screenRoutes) as RouteName[];
  return Object.fromEntries(names.map((name) => [name, make(screenRoutes[name], name)])) as Record<
    RouteName,
    T
  >;
}

/** One value per dialog, made from its row. */
export function perDialog<T>(make: (row: DialogRow, name: DialogName) => T): Record<DialogName, T> {
  const names = Object.keys(dialogRoutes) as DialogName[];
  return Object.fromEntries(names.map((name) => [name, make(dialogRoutes[name], name)])) as Record<
    DialogName,
    T
  >;
}
