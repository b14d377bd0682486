import { Linking } from 'react-native';

/** The address the app was opened with (a link in its own scheme), if any. */
export async function launchUrl(): Promise<string | undefined> {
  try {
    return (await Linking.getInitialURL()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Links that arrive while the app runs. */
export function onLinkWhileRunning(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
