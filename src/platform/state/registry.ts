import { Controller } from './controller';

/**
 * Stands for a class in the table where the module that registers it must not load the class's
 * code; the class names it as `registeredAs`, so a lookup by the class finds the same entry.
 */
interface RegistryToken<T> {
  readonly tokenName: string;
  /** Never set: carries the type of what the token stands for. */
  readonly built?: T;
}

/** A registered type is keyed by its class (or by a token that the class names). */
export type RegistryKey<T> =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are valid keys
  | ((abstract new (...args: any[]) => T) & { readonly registeredAs?: RegistryToken<unknown> })
  | RegistryToken<T>;

/** A token for a class whose code arrives later. */
export function registryToken<T>(name: string): RegistryToken<T> {
  return Object.freeze({ tokenName: name });
}

function nameOf(type: RegistryKey<unknown>): string {
  return 'tokenName' in type ? type.tokenName : type.name;
}

function entryKey(type: RegistryKey<unknown>): RegistryKey<unknown> {
  return ('registeredAs' in type && type.registeredAs) || type;
}

interface Registration<T> {
  readonly builder: () => T;
  /** When set, the registration outlives its instance and builds again on the next lookup. */
  readonly recreate: boolean;
  instance: T | undefined;
  owner: string | undefined;
}

/**
 * Process-wide table of lazily built objects. An instance is tied to the screen
 * that caused its build (or the screen on top at that moment) and is discarded
 * when that screen leaves the navigation stack.
 */
class Registry {
  private readonly table = new Map<RegistryKey<unknown>, Registration<unknown>>();
  private topScreen: () => string | undefined = () => undefined;

  /** Navigation tells the registry which screen is on top. */
  setTopScreenSource(source: () => string | undefined): void {
    this.topScreen = source;
  }

  lazyPut<T>(type: RegistryKey<T>, builder: () => T, options: { recreate: boolean }): void {
    this.table.set(entryKey(type), {
      builder,
      recreate: options.recreate,
      instance: undefined,
      owner: undefined,
    });
  }

  isRegistered(type: RegistryKey<unknown>): boolean {
    return this.table.has(entryKey(type));
  }

  hasInstance(type: RegistryKey<unknown>): boolean {
    return this.table.get(entryKey(type))?.instance !== undefined;
  }

  /** Returns the current instance, building it (and running its start-up hook) when there is none. */
  find<T>(type: RegistryKey<T>, screen?: string): T {
    const registration = this.table.get(entryKey(type)) as Registration<T> | undefined;
    if (!registration) throw new Error(`${nameOf(type)} is not registered`);
    if (registration.instance !== undefined) return registration.instance;
    const instance = registration.builder();
    registration.instance = instance;
    registration.owner = screen ?? this.topScreen();
    if (instance instanceof Controller) instance.onInit();
    return instance;
  }

  /** Navigation calls this for every screen that leaves the stack. */
  screenRemoved(screen: string): void {
    for (const [type, registration] of this.table) {
      if (registration.instance !== undefined && registration.owner === screen) {
        this.discard(type);
      }
    }
  }

  discard(type: RegistryKey<unknown>): void {
    const key = entryKey(type);
    const registration = this.table.get(key);
    if (!registration || registration.instance === undefined) return;
    const instance = registration.instance;
    registration.instance = undefined;
    registration.owner = undefined;
    if (!registration.recreate) this.table.delete(key);
    if (instance instanceof Controller) instance.close();
  }

  /** Tests start from an empty table. */
  reset(): void {
    for (const type of [...this.table.keys()]) this.discard(type);
    this.table.clear();
  }
}

export const registry = new Registry();
