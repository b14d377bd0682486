/*
 * Hands the key and cover state of the enclosing navigation entry down the tree; outside any
 * provider the key is undefined and the cover is neverCovered.
 */
import { createContext, useContext } from 'react';

import { neverCovered, type CoverState } from './cover-state';

/** The navigation entry a component is rendered in. */
interface ScreenScope {
  readonly key: string | undefined;
  readonly cover: CoverState;
}

export const ScreenContext = createContext<ScreenScope>({ key: undefined, cover: neverCovered });

export function useScreenKey(): string | undefined {
  return useContext(ScreenContext).key;
}

export function useCover(): CoverState {
  return useContext(ScreenContext).cover;
}
