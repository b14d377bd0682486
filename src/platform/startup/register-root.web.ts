import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Renders the app into the page's root element. React is told to keep faults
 * to itself: the app's error boundary shows them, and nothing is logged.
 * Development builds go through Expo's launcher instead, for its live reload.
 */
export function registerRoot(component: ComponentType): void {
  if (process.env.NODE_ENV !== 'production') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds
    const launcher = require('expo/src/launch/registerRootComponent') as {
      default: (root: ComponentType) => void;
    };
    launcher.default(component);
    return;
  }
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!rootTag) return;
  const root = createRoot(rootTag, {
    onCaughtError: () => undefined,
    onRecoverableError: () => undefined,
  });
  root.render(createElement(component));
}
