import { useFonts } from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

/**
 * Whether text may be drawn yet. Native text must not name a face before it is loaded, so the
 * full faces load first; if they fail, text is drawn in the system face.
 */
export function useTextMayDraw(): boolean {
  const [loaded, error] = useFonts({ Montserrat_400Regular, Montserrat_700Bold });
  return loaded || error !== null;
}
