import type { ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

import { registry } from './registry';
import { browserHistory } from './browser-history';

export type RouteName = '/splash' | '/login' | '/main-panel';

export type Transition = 'slide' | 'size';

/** What a screen is: `kind` names the screen type, `path` is its address on the web. */
export interface ScreenSpec {
  readonly kind: string;
  readonly path: string;
  readonly transition: Transition;
  readonly render: () => ReactNode;
}

export interface DialogSpec {
  readonly render: (close: () => void) => ReactNode;
  /** A tap on the dimmed area closes the dialog. */
  readonly closeOnTapOutside: boolean;
  /** The back key (or the browser's back button) closes the dialog. */
  readonly closeOnBack: boolean;
  readonly label?: string;
}

interface EntryBase {
  readonly key: string;
  /** 0 while outside the screen, 1 once fully shown. */
  readonly presence: Animated.Value;
  readonly mounted: Promise<void>;
  readonly gone: Promise<void>;
  readonly markMounted: () => void;
  readonly markGone: () => void;
}

export interface ScreenEntry extends EntryBase {
  readonly type: 'screen';
  readonly definition: ScreenSpec;
  readonly route: RouteName | undefined;
}

export interface DialogEntry extends EntryBase {
  readonly type: 'dialog';
  readonly definition: DialogSpec;
}

export type Entry = ScreenEntry | DialogEntry;

export interface NavigationSnapshot {
  /** The navigation stack, bottom first. */
  readonly entries: readonly Entry[];
  /** Screens that were replaced and lie beneath their replacement until it is fully in. */
  readonly replaced: readonly Entry[];
  /** Entries that were closed and are still animating out above the stack. */
  readonly closing: readonly Entry[];
}

export const TRANSITION_MS = 300;
const DIALOG_FADE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

/** The size reveal animates layout, which the native driver cannot do. */
function nativeDriverFor(entry: Entry): boolean {
  return useNativeDriver && !(entry.type === 'screen' && entry.definition.transition === 'size');
}

let keySeed = 0;

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function entryBase(shown: boolean): EntryBase {
  keySeed += 1;
  const mounted = deferred();
  const gone = deferred();
  return {
    key: `e${keySeed}`,
    presence: new Animated.Value(shown ? 1 : 0),
    mounted: mounted.promise,
    gone: gone.promise,
    markMounted: mounted.resolve,
    markGone: gone.resolve,
  };
}

/**
 * The navigation stack of the whole app: screens and modal dialogs, one list,
 * so that the back key always acts on what is on top.
 */
class Navigation {
  private routes: Partial<Record<RouteName, ScreenSpec>> = {};
  private snapshot: NavigationSnapshot = { entries: [], replaced: [], closing: [] };
  private readonly listeners = new Set<() => void>();
  /** Whether a Navigator draws the stack; without one nothing would ever mount. */
  private hosts = 0;

  constructor() {
    registry.setTopScreenSource(() => this.topScreen()?.key);
  }

  configure(routes: Record<RouteName, ScreenSpec>): void {
    this.routes = routes;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigationSnapshot => this.snapshot;

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  get entries(): readonly Entry[] {
    return this.snapshot.entries;
  }

  /** The screens of the stack, bottom first (dialogs left out). */
  get screens(): readonly ScreenEntry[] {
    return this.snapshot.entries.filter((e): e is ScreenEntry => e.type === 'screen');
  }

  topScreen(): ScreenEntry | undefined {
    const screens = this.screens;
    return screens[screens.length - 1];
  }

  get currentRoute(): RouteName | undefined {
    return this.topScreen()?.route;
  }

  /** Starts the app on its first route, without a transition. */
  start(route: RouteName): void {
    for (const entry of this.snapshot.entries) this.dropped(entry);
    const entry = this.screenEntry(this.definition(route), route, true);
    this.commit({ entries: [entry], replaced: [], closing: [] });
    browserHistory.reset(entry.definition.path);
  }

  /** Opens a screen on top; nothing happens if a screen of the same kind is on top already. */
  to(definition: ScreenSpec): void {
    const top = this.topScreen();
    if (top && top.definition.kind === definition.kind && this.top() === top) return;
    const entry = this.screenEntry(definition, undefined, false);
    this.commit({ ...this.snapshot, entries: [...this.snapshot.entries, entry] });
    this.animateIn(entry, TRANSITION_MS);
    browserHistory.push(this.snapshot.entries.length - 1, definition.path);
  }

  /**
   * Replaces the current screen with a named route; the screens below stay.
   * Dialogs over the replaced screen go with it. Nothing happens if the route is current.
   */
  offNamed(route: RouteName): void {
    const top = this.topScreen();
    if (top?.route === route) return;
    const definition = this.definition(route);
    const entries = this.snapshot.entries;
    const cut = top ? entries.indexOf(top) : entries.length;
    const removed = entries.slice(cut);
    const entry = this.screenEntry(definition, route, false);
    this.commit({
      ...this.snapshot,
      entries: [...entries.slice(0, cut), entry],
      replaced: [...this.snapshot.replaced, ...removed],
    });
    for (const old of removed) this.dropped(old);
    browserHistory.replace(cut, definition.path, entries.length - 1);
    this.animateIn(entry, TRANSITION_MS).then(() => {
      for (const old of removed) this.finishLeaving(old);
    });
  }

  /** Closes the top screen or dialog, if there is anything below it. */
  back(): void {
    const entries = this.snapshot.entries;
    if (entries.length < 2) return;
    const top = entries[entries.length - 1];
    if (top) this.remove(top);
  }

  openDialog(definition: DialogSpec): DialogEntry {
    const entry: DialogEntry = { ...entryBase(false), type: 'dialog', definition };
    if (this.hosts === 0) entry.markMounted();
    this.commit({ ...this.snapshot, entries: [...this.snapshot.entries, entry] });
    this.animateIn(entry, DIALOG_FADE_MS);
    browserHistory.push(this.snapshot.entries.length - 1, this.topScreen()?.definition.path ?? '/');
    return entry;
  }

  /** Closes one dialog wherever it sits; completes when it is gone. */
  closeDialog(entry: DialogEntry): Promise<void> {
    if (this.snapshot.entries.includes(entry)) this.remove(entry);
    return entry.gone;
  }

  isOpen(entry: Entry): boolean {
    return this.snapshot.entries.includes(entry);
  }

  /** The back key: true when the app handled it. */
  handleBack(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.type === 'dialog') {
      if (top.definition.closeOnBack) this.remove(top);
      return true;
    }
    if (this.snapshot.entries.length < 2) return false;
    this.remove(top);
    return true;
  }

  private top(): Entry | undefined {
    const entries = this.snapshot.entries;
    return entries[entries.length - 1];
  }

  private definition(route: RouteName): ScreenSpec {
    const definition = this.routes[route];
    if (!definition) throw new Error(`No screen for ${route}`);
    return definition;
  }

  private screenEntry(
    definition: ScreenSpec,
    route: RouteName | undefined,
    shown: boolean,
  ): ScreenEntry {
    return { ...entryBase(shown), type: 'screen', definition, route };
  }

  private remove(entry: Entry, fromHistory = false): void {
    const entries = this.snapshot.entries;
    const index = entries.indexOf(entry);
    if (index < 0) return;
    this.commit({
      ...this.snapshot,
      entries: entries.filter((e) => e !== entry),
      closing: [...this.snapshot.closing, entry],
    });
    this.dropped(entry);
    if (!fromHistory) {
      browserHistory.popTo(
        this.snapshot.entries.length - 1,
        this.topScreen()?.definition.path ?? '/',
      );
    }
    if (this.hosts === 0) {
      // Nothing draws the stack, so nothing animates out.
      this.finishLeaving(entry);
      return;
    }
    const duration = entry.type === 'dialog' ? DIALOG_FADE_MS : TRANSITION_MS;
    Animated.timing(entry.presence, {
      toValue: 0,
      duration,
      useNativeDriver: nativeDriverFor(entry),
    }).start(() => this.finishLeaving(entry));
  }

  /** Browser back button: the history moved to `index`. */
  historyMovedTo(index: number): void {
    const entries = this.snapshot.entries;
    if (index >= entries.length - 1) return;
    const top = this.top();
    if (!top) return;
    const refused =
      (top.type === 'dialog' && !top.definition.closeOnBack) ||
      (top.type === 'screen' && index < 0);
    if (refused) {
      browserHistory.restore(entries.length - 1, this.topScreen()?.definition.path ?? '/');
      return;
    }
    this.remove(top, true);
  }

  private dropped(entry: Entry): void {
    if (entry.type === 'screen') registry.screenRemoved(entry.key);
  }

  private finishLeaving(entry: Entry): void {
    const { entries, replaced, closing } = this.snapshot;
    if (replaced.includes(entry) || closing.includes(entry)) {
      this.commit({
        entries,
        replaced: replaced.filter((e) => e !== entry),
        closing: closing.filter((e) => e !== entry),
      });
    }
    entry.markGone();
  }

  private animateIn(entry: Entry, duration: number): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(entry.presence, {
        toValue: 1,
        duration,
        useNativeDriver: nativeDriverFor(entry),
      }).start(() => resolve());
    });
  }

  private commit(snapshot: NavigationSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

export const navigation = new Navigation();

browserHistory.onBack((index) => navigation.historyMovedTo(index));
