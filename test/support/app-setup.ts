import { initdependencies } from '../../src/main';
import { forgetUserRepo } from '../../src/factory/utils';
import { LocalStore, type StoreBackend, type StoredValue } from '../../src/platform/local-store';
import { registry } from '../../src/platform/registry';

/** Device storage kept in a map, with every write recorded; `failClear` makes clearing refuse. */
export function memoryBackend(
  initial: Record<string, StoredValue> = {},
  { failClear = false }: { failClear?: boolean } = {},
) {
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
      if (failClear) throw new Error('storage refused');
      persisted.clear();
    },
  };
  return { backend, persisted, writes };
}

/** Registers the shared objects as start-up does, over the given stored values. */
export async function startWith(
  values: Record<string, StoredValue> = {},
  backend: StoreBackend = memoryBackend(values).backend,
): Promise<LocalStore> {
  registry.reset();
  forgetUserRepo();
  await initdependencies(await LocalStore.open(backend));
  return registry.find(LocalStore);
}
