/** The page's own address: a shared sign-up link loads the app at that address. */
export async function launchUrl(): Promise<string | undefined> {
  return typeof window === 'undefined' ? undefined : window.location.href;
}

/** A page is opened anew for every link; nothing arrives while it runs. */
export function onLinkWhileRunning(_listener: (url: string) => void): () => void {
  return () => undefined;
}
