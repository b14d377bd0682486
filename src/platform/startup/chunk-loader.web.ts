/**
 * The web export puts code reached through import() in chunks of its own and
 * asks a global loader for them. The page is rendered without Expo's launcher,
 * which would bring a general one; this one only adds script tags, which is
 * all a static export needs.
 */
type Paths = string | readonly string[];

const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
const loading = new Map<string, Promise<void>>();

function loadScript(path: string): Promise<void> {
  const url = new URL(path, document.baseURI).href;
  let promise = loading.get(url);
  if (!promise) {
    promise = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        // A later tap may try again once the network is back.
        loading.delete(url);
        reject(new Error(`Loading ${url} failed`));
      };
      document.head.appendChild(script);
    });
    loading.set(url, promise);
  }
  return promise;
}

if (typeof document !== 'undefined') {
  (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] = (paths: Paths) =>
    Promise.all((typeof paths === 'string' ? [paths] : paths).map(loadScript)).then(
      () => undefined,
    );
}
