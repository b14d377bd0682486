import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import type { DialogName, DialogRoute, RouteName, ScreenRoute } from '../../route-table';
import { CoverState } from './cover-state';

/** A route of the table with what draws it. */
interface ScreenDefinition {
  readonly name: RouteName;
  readonly route: ScreenRoute;
  /** The screen type, for tests and the history. */
  readonly kind: string;
  readonly render: () => ReactNode;
}

interface DialogDefinition {
  readonly name: DialogName;
  readonly route: DialogRoute;
  readonly render: () => ReactNode;
}

export type ScreenRenderers = Partial<Record<RouteName, () => ReactNode>>;
export type DialogRenderers = Partial<Record<DialogName, () => ReactNode>>;

interface EntryBase {
  readonly key: string;
  /** 0 while outside the screen, 1 once fully shown. */
  readonly presence: Animated.Value;
  /** Fully covered by a screen above it; its bindings hold back redraws. */
  readonly cover: CoverState;
  readonly mounted: Promise<void>;
  readonly gone: Promise<void>;
  readonly markMounted: () => void;
  readonly markGone: () => void;
}

export interface ScreenEntry extends EntryBase {
  readonly type: 'screen';
  readonly definition: ScreenDefinition;
}

export interface DialogEntry extends EntryBase {
  readonly type: 'dialog';
  readonly definition: DialogDefinition;
}

export type Entry = ScreenEntry | DialogEntry;

export interface NavigationSnapshot {
  /** The navigation stack, bottom first. */
  readonly entries: readonly Entry[];
  /**
   * What is drawn, bottom first: the stack, each replaced screen directly under
   * the screen that replaces it until that one is fully in, and closed entries
   * animating out above everything.
   */
  readonly layers: readonly Entry[];
  /**
   * The entry that takes touches, keys and the screen reader: the top of the
   * stack, or a modal dialog still fading out above it, which holds them
   * until it is gone.
   */
  readonly active: Entry | undefined;
}

let keySeed = 0;

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function entryBase(shown: boolean): EntryBase {
  keySeed += 1;
  const mounted = deferred();
  const gone = deferred();
  return {
    key: `e${keySeed}`,
    presence: new Animated.Value(shown ? 1 : 0),
    cover: new CoverState(),
    mounted: mounted.promise,
    gone: gone.promise,
    markMounted: mounted.resolve,
    markGone: gone.resolve,
  };
}
