/**
 * The browser has no keychain: the token is sealed with AES-GCM under a
 * non-extractable key that only IndexedDB holds, and only the sealed form
 * reaches localStorage. Without WebCrypto (an insecure origin) the token is
 * kept in memory only, never in plain form on disk.
 */
const SEALED_KEY = 'brightmoor.token.sealed';
const DB_NAME = 'brightmoor-keys';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';

/**
 * The typeof tests keep a missing global from throwing. read, write and remove each ask again, and
 * must agree on where the token lives.
 */
export function available(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof localStorage !== 'undefined'
  );
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or older than version 1, so another store would need a
    // higher version number.
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

/**
 * Each call opens its own transaction and issues one request in it, since a transaction commits by
 * itself once it has no requests pending.
 */
function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

export function tokenKey(): Promise<CryptoKey> {
  // The promise is stored before the first await finishes, so concurrent callers in this page
  // share one lookup and cannot generate two different keys.
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<unknown>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself, without its raw bytes passing through script.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

/**
 * btoa accepts only characters up to 255, so each byte becomes one character.
 */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let memoryOnly: string | undefined;

export const secureToken = {
  async read(): Promise<string | undefined> {
    if (!available()) return memoryOnly;
    const sealed = localStorage.getItem(SEALED_KEY);
    if (sealed === null) return undefined;
    try {
      const bytes = fromBase64(sealed);
      const key = await tokenKey();
      // The first 12 bytes are the IV that write put in front. GCM authenticates the rest, so a
      // wrong key or altered data throws rather than giving garbage.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        key,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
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
    const key = await tokenKey();
    // GCM must not reuse an IV under the same key, so every write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
    );
    // The IV is not secret and travels with the ciphertext. A 20-byte token gives 12 + 20 + 16
    // bytes of tag = 48, or 64 base64 characters.
    const joined = new Uint8Array(iv.length + sealed.length);
    joined.set(iv);
    joined.set(sealed, iv.length);
    localStorage.setItem(SEALED_KEY, toBase64(joined));
  },
  async remove(): Promise<void> {
    memoryOnly = undefined;
    if (available()) localStorage.removeItem(SEALED_KEY);
  },
};
