/**
 * Stands in, on the web, for the native-driver helper of react-native-web's Animated (see
 * metro.config.js). The browser has no native driver, so every animation runs on the JavaScript
 * driver, which asks only whether to use the native one (never) and flushes the queue of native
 * operations (always empty). The rest serves animated nodes made native, which the web never
 * makes, and refuses.
 */
function noNativeDriver(): never {
  throw new Error('Animated has no native driver in the web build (see metro.config.js)');
}

export function shouldUseNativeDriver(): boolean {
  return false;
}

/** The native operations: only flushing their queue, which is never filled, does anything. */
export const API: Readonly<Record<string, () => void>> = new Proxy(
  { flushQueue: () => undefined },
  {
    get: (operations, name) =>
      name === 'flushQueue'
        ? operations.flushQueue
        : typeof name === 'string'
          ? noNativeDriver
          : undefined,
  },
);

export default {
  API,
  shouldUseNativeDriver,
  get nativeEventEmitter(): never {
    return noNativeDriver();
  },
  assertNativeAnimatedModule: noNativeDriver,
  generateNewNodeTag: noNativeDriver,
  generateNewAnimationId: noNativeDriver,
  transformDataType: noNativeDriver,
  validateStyles: noNativeDriver,
  validateTransform: noNativeDriver,
  validateInterpolation: noNativeDriver,
};
