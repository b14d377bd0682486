import { available, open, seal } from './browser-seal';

/**
 * The browser has no keychain: only the token's sealed form reaches
 * localStorage. Without WebCrypto (an insecure origin) the token is kept in
 * memory only, never in plain form on disk.
 */
const SEALED_KEY = 'brightmoor.token.sealed';

let memoryOnly: string | undefined;

export const secureToken = {
  async read(): Promise<string | undefined> {
    if (!available()) return memoryOnly;
    const sealed = localStorage.getItem(SEALED_KEY);
    if (sealed === null) return undefined;
    try {
      return await open(sealed);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the session is lost.
      localStorage.removeItem(SEALED_KEY);
      return undefined;
    }
  },
  async write(value: string): Promise<void> {
    if (!available()) {
      memoryOnly = value;
      return;
    }
    localStorage.setItem(SEALED_KEY, await seal(value));
  },
  async remove(): Promise<void> {
    memoryOnly = undefined;
    if (available()) localStorage.removeItem(SEALED_KEY);
  },
};
