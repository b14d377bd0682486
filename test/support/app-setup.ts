import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { dialogs, initdependencies, screens } from '../../src/main';
import { forgetUserRepo } from '../../src/factory/utils';
import {
  LocalStore,
  type StoreBackend,
  type StoredValue,
} from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { registry } from '../../src/platform/state/registry';
import { installRoutedFetch } from './routed-fetch';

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

/**
 * The main panel drawn over the given stored values, its two start-up fetches
 * held unanswered so that a test fills the controller by hand.
 */
export async function openSignedIn(
  values: Record<string, StoredValue>,
  backend: StoreBackend = memoryBackend(values).backend,
) {
  const service = installRoutedFetch();
  service.hold('get-products');
  service.hold('get-user');
  const store = await startWith(values, backend);
  navigation.configure(screens, dialogs);
  navigation.start('/main-panel');
  const main = registry.find(MainPanelController, navigation.topScreen()?.key);
  await render(createElement(Navigator));
  return { service, store, main };
}

/** The last colour a style sets for the property, nested style arrays flattened. */
export function styleColour(
  element: { props: { style?: unknown } },
  property: 'color' | 'backgroundColor' | 'borderColor',
): unknown {
  const style = [element.props.style].flat(5) as (Record<string, unknown> | null | false)[];
  return style
    .map((s) => (s ? s[property] : undefined))
    .filter((v) => v !== undefined)
    .at(-1);
}
