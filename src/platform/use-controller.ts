import { useState, useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import { registry, type RegistryKey } from './registry';
import { useScreenKey } from './screen-context';

/**
 * Binds a screen to a controller: the instance is obtained once, when the
 * screen is first built, and kept until the screen itself goes; every update
 * notification of that instance rebuilds the screen.
 */
export function useController<T extends Controller>(type: RegistryKey<T>): T {
  const screen = useScreenKey();
  const [instance] = useState(() => registry.find(type, screen));
  useSyncExternalStore(instance.subscribe, instance.getRevision, instance.getRevision);
  return instance;
}
