import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * Whether the phone's on-screen keyboard is up. A browser never says so: there the page
 * itself scrolls a focused field clear of what covers it.
 */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}
