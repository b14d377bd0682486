/**
 * Every route and dialog of the app in one table: the navigator builds its
 * entries from it, the browser history writes its paths, and the browser tests
 * read it. Screens and controllers open routes by name only, so no controller
 * needs to import a view. It imports nothing, so Node can read it as it is.
 */

/**
 * How a screen comes in: `slide`, the iOS-style slide from the right over the
 * page below moving a third of the way left; `size`, the vertical size reveal;
 * `rise`, a full-screen dialog coming up from the bottom edge.
 */
export type Transition = 'slide' | 'size' | 'rise';

export interface ScreenRoute {
  /** The route's name, also its path in the browser's address bar. */
  readonly path: string;
  /** The screen the route shows. */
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
    path: '/splash',
    screen: 'SplashScreen',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: true,
  },
  '/login': {
    path: '/login',
    screen: 'Login',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: true,
  },
  '/signup': {
    path: '/signup',
    screen: 'Signup',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/forgot-password': {
    path: '/forgot-password',
    screen: 'ForgotPassword',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/main-panel': {
    path: '/main-panel',
    screen: 'MainPanel',
    transition: 'size',
    needsSelection: false,
    replaceOnly: true,
  },
  '/product-details': {
    path: '/product-details',
    screen: 'ProductDetails',
    transition: 'slide',
    needsSelection: true,
    replaceOnly: false,
  },
  /** A full-screen dialog over the product details. */
  '/payment': {
    path: '/payment',
    screen: 'Payment',
    transition: 'rise',
    needsSelection: true,
    replaceOnly: false,
  },
  '/deposit': {
    path: '/deposit',
    screen: 'Deposit',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/withdraw': {
    path: '/withdraw',
    screen: 'Withdraw',
    transition: 'slide',
    needsSelection: false,
    replaceOnly: false,
  },
  '/portfolio': {
    path: '/portfolio',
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
