import { createContext, useContext } from 'react';

/** The navigation key of the screen a component is rendered in. */
export const ScreenKeyContext = createContext<string | undefined>(undefined);

export function useScreenKey(): string | undefined {
  return useContext(ScreenKeyContext);
}
