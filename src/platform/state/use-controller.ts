import { useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import { gatedBy } from '../navigation/cover-state';
import { registry, type RegistryKey } from './registry';
import { useCover, useScreenKey } from '../navigation/screen-context';
import { freeze, sameSelection, type Frozen } from './selection';

interface Cached<S> {
  readonly frozen: Frozen;
  readonly value: S;
}

/**
 * Binds a screen to a controller: the instance is obtained once, when the
 * screen is first built, and kept until the screen itself goes.
 *
 * Without `select`, every update notification of that instance rebuilds the
 * screen. With it, the screen rebuilds only when what `select` returns changes
 * (each value the same, each list holding the same items), so a screen that
 * shows a few fields is not rebuilt for the others. Either way a screen that
 * lies covered by another rebuilds once when it is shown again, not meanwhile.
 */
export function useController<T extends Controller>(
  type: RegistryKey<T>,
  select?: (c: T) => unknown,
): T {
  const screen = useScreenKey();
  const cover = useCover();
  const [instance] = useState(() => registry.find(type, screen));
  const subscribe = useMemo(() => gatedBy(cover, instance.subscribe), [cover, instance]);
  const cached = useRef<Cached<unknown> | undefined>(undefined);
  const getSnapshot = select
    ? (): unknown => {
        const value = select(instance);
        const previous = cached.current;
        if (previous && sameSelection(previous.frozen, value)) return previous.value;
        // A fresh token, not the selection itself: a list refilled in place is
        // the same object, yet a change that React must see.
        const token = {};
        cached.current = { frozen: freeze(value), value: token };
        return token;
      }
    : instance.getRevision;
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return instance;
}
