/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its
   module (and what that imports) only when called, which lets start-up run in steps */
import { nextTask, runInSteps } from './run-in-steps';

/**
 * The page draws its splash before any script, so running the first bundle's modules at once
 * would hold the page for one long task after that paint. Start-up runs the largest of them a few
 * at a time instead, each step in a task of its own, and then the app; modules run once, so the
 * last step runs only what the earlier ones left.
 */
const steps: readonly (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-safe-area-context'),
  () => require('../../controllers/accountcontroller'),
  () => require('../navigation/navigator'),
];

export function startApp(): void {
  // The next task, not an idle moment: start-up must not wait on a busy page.
  void runInSteps(steps, nextTask).then(() =>
    (require('../../main') as typeof import('../../main')).main(),
  );
}
