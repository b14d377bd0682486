/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is a part of
   this chunk that runs only when called, which is what lets the chunk's code run in steps */
import type * as Screens from './later-screen-list';

/**
 * Every screen after the splash, fetched as one chunk on the web during the splash's wait. One
 * chunk, not two: code that two chunks shared would be split into a third that the page loads
 * before anything else. The chunk runs a few modules at a time: running it at once
 * would hold the page for one long task during the splash's wait. Each step runs a screen's
 * module with whatever of its imports has not run yet; the order puts the screens that share
 * the most first, so later steps stay short. Every screen of the list has a step of its own
 * (a test checks), or it would run with all it imports in the list's step at the end.
 */
export const steps: readonly (() => unknown)[] = [
  () => require('./platform/state/text-field'),
  () => require('./views/login'),
  () => require('./views/signup'),
  () => require('./views/forgotpassword'),
  () => require('./views/welcome-dialog'),
  () => require('./controllers/main_panel_controller'),
  () => require('./views/home'),
  () => require('./views/wallet'),
  () => require('./views/referral'),
  () => require('./views/account'),
  () => require('./views/mainpanel'),
  () => require('./views/productdetails'),
  () => require('./views/payment'),
  () => require('./views/deposit'),
  () => require('./views/withdraw'),
  () => require('./views/portfolio'),
];

/** Every screen, once the steps have run (or at once, running what is left). */
export function screens(): typeof Screens {
  return require('./later-screen-list') as typeof Screens;
}
