import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureToken } from './secure-token';
import { openText, sealText } from './value-seal';
import { StoreKeys } from '../../factory/session/store-keys';

export type StoredValue = string | boolean;

const PREFIX = 'brightmoor:';
/** The bearer token never goes to the plain store. */
const TOKEN = 'token';
/** The last figures and catalogue kept between visits: sealed where the storage is readable. */
const SEALED_KEYS: ReadonlySet<string> = new Set([
  StoreKeys.lastDashboard,
  StoreKeys.lastCatalogue,
]);

/** The device's persistence under the in-memory copy; tests swap it. */
export interface StoreBackend {
  loadAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

export const deviceBackend: StoreBackend = {
  async loadAll() {
    const values = new Map<string, StoredValue>();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
      const name = key.slice(PREFIX.length);
      let value = decode(raw);
      if (SEALED_KEYS.has(name) && typeof value === 'string') value = await openText(value);
      if (value !== undefined) values.set(name, value);
    }
    const token = await secureToken.read();
    if (token !== undefined) values.set(TOKEN, token);
    return values;
  },
  async write(key, value) {
    if (key === TOKEN && typeof value === 'string') await secureToken.write(value);
    else if (SEALED_KEYS.has(key) && typeof value === 'string') {
      const sealed = await sealText(value);
      if (sealed !== undefined) await AsyncStorage.setItem(PREFIX + key, JSON.stringify(sealed));
    } else await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async remove(key) {
    if (key === TOKEN) await secureToken.remove();
    else await AsyncStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove(keys);
    await secureToken.remove();
  },
};

/**
 * The local store: loaded whole into memory when opened; reads are served from
 * memory, writes and clears change memory at once and reach the device in the
 * background, in the order they were made.
 */
export class LocalStore {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly backend: StoreBackend,
  ) {}

  /** Opens the store; if the device storage cannot be read, the app starts signed out. */
  static async open(backend: StoreBackend = deviceBackend): Promise<LocalStore> {
    let values: Map<string, StoredValue>;
    try {
      values = await backend.loadAll();
    } catch {
      values = new Map();
    }
    return new LocalStore(values, backend);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  /** Removes one key; a read right after sees it gone. */
  remove(key: string): Promise<void> {
    if (!this.values.has(key)) return this.pending;
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /**
   * Removes every key; resolves to true once the device storage is empty too.
   * When the device refuses, memory gets its values back and it resolves to
   * false: the device still holds the session, so this run keeps it as well.
   */
  clear(): Promise<boolean> {
    const before = new Map(this.values);
    this.values.clear();
    const cleared = this.pending
      .then(() => this.backend.clear())
      .then(
        () => true,
        () => {
          for (const [key, value] of before) if (!this.values.has(key)) this.values.set(key, value);
          return false;
        },
      );
    this.pending = cleared.then(() => undefined);
    return cleared;
  }

  private set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.write(key, value));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    // A failed write must not stop later ones; memory stays the truth for this run.
    const next = this.pending.then(task).catch(() => undefined);
    this.pending = next;
    return next;
  }
}
