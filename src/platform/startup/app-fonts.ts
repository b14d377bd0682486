import { useFonts } from 'expo-font';
import * as NativeSplash from 'expo-splash-screen';
import { useEffect } from 'react';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

// The launch screen stays up until the app can draw its own splash, so no blank frame shows.
void NativeSplash.preventAutoHideAsync().catch(() => undefined);

/**
 * Whether text may be drawn yet. Native text must not name a face before it is loaded, so the
 * full faces load first; if they fail, text is drawn in the system face.
 */
export function useTextMayDraw(): boolean {
  const [loaded, error] = useFonts({ Montserrat_400Regular, Montserrat_700Bold });
  const ready = loaded || error !== null;
  useEffect(() => {
    if (ready) void NativeSplash.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready;
}
