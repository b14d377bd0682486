import type { ComponentType } from 'react';
// The launcher alone: the package's index would bring in every module of Expo's core.
import registerRootComponent from 'expo/src/launch/registerRootComponent';

/** Native hosts look the root component up as soon as the bundle has run. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
