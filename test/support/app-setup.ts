import { initdependencies } from '../../src/main';
import { forgetUserRepo } from '../../src/factory/utils';
import { LocalStore, type StoreBackend, type StoredValue } from '../../src/platform/local-store';
import { registry } from '../../src/platform/registry';

/** Device storage kept in a map, with every write recorded. */
export function memoryBackend(initial: Record<string, StoredValue> = {}) {
  const persisted = new Map<string, StoredValue>(Object.entries(initial));
  const writes: [string, StoredValue][] = [];
  const backend: StoreBackend = {
    loadAll: async () => new Map(persisted),
    write: async (key, value) => {
      writes.push([key, value]);
      persisted.set(key, value);
    },
    remove: async (key) => {
      persisted.delete(key);
    },
    clear: async () => {
      persisted.clear();
    },
  };
  return { backend, persisted, writes };
}

/** Registers the shared objects as start-up does, over the given stored values. */
export async function startWith(values: Record<string, StoredValue> = {}): Promise<LocalStore> {
  registry.reset();
  forgetUserRepo();
  const { backend } = memoryBackend(values);
  await initdependencies(await LocalStore.open(backend));
  return registry.find(LocalStore);
}
