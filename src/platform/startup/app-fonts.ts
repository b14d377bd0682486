import { useFonts } from 'expo-font';
import * as NativeSplash from 'expo-splash-screen';
import { useEffect } from 'react';

// Latin subsets of the faces, as the web page has them (scripts/make-fonts.mjs); other scripts are
// drawn in the system face.
import Montserrat_400Regular from '../../../assets/fonts/montserrat-400-latin.ttf';
import Montserrat_700Bold from '../../../assets/fonts/montserrat-700-latin.ttf';

// The launch screen stays up until the app can draw its own splash, so no blank frame shows.
void NativeSplash.preventAutoHideAsync().catch(() => undefined);

/**
 * Whether text may be drawn yet. Native text must not name a face before it is loaded, so the
 * faces load first; if they fail, text is drawn in the system face.
 */
export function useTextMayDraw(): boolean {
  const [loaded, error] = useFonts({ Montserrat_400Regular, Montserrat_700Bold });
  const ready = loaded || error !== null;
  useEffect(() => {
    if (ready) void NativeSplash.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready;
}
