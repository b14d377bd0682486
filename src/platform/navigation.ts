import type { ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import {
  dialogRoutes,
  screenRoutes,
  type DialogName,
  type DialogRoute,
  type RouteName,
  type ScreenRoute,
} from '../route-table';
import { browserHistory, type HistoryMark } from './browser-history';
import { CoverState } from './cover-state';
import { registry } from './registry';

/** A route of the table with what draws it. */
export interface ScreenDefinition {
  readonly name: RouteName;
  readonly route: ScreenRoute;
  /** The screen type, for tests and the history. */
  readonly kind: string;
  readonly render: () => ReactNode;
}

export interface DialogDefinition {
  readonly name: DialogName;
  readonly route: DialogRoute;
  readonly render: () => ReactNode;
}

export type ScreenRenderers = Partial<Record<RouteName, () => ReactNode>>;
export type DialogRenderers = Partial<Record<DialogName, () => ReactNode>>;

interface EntryBase {
  readonly key: string;
  /** 0 while outside the screen, 1 once fully shown. */
  readonly presence: Animated.Value;
  /** Fully covered by a screen above it; its bindings hold back redraws. */
  readonly cover: CoverState;
  readonly mounted: Promise<void>;
  readonly gone: Promise<void>;
  readonly markMounted: () => void;
  readonly markGone: () => void;
}

export interface ScreenEntry extends EntryBase {
  readonly type: 'screen';
  readonly definition: ScreenDefinition;
}

export interface DialogEntry extends EntryBase {
  readonly type: 'dialog';
  readonly definition: DialogDefinition;
}

export type Entry = ScreenEntry | DialogEntry;

export interface NavigationSnapshot {
  /** The navigation stack, bottom first. */
  readonly entries: readonly Entry[];
  /**
   * What is drawn, bottom first: the stack, each replaced screen directly under
   * the screen that replaces it until that one is fully in, and closed entries
   * animating out above everything.
   */
  readonly layers: readonly Entry[];
}

export const TRANSITION_MS = 300;
export const DIALOG_FADE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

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
    cover: new CoverState(),
    mounted: mounted.promise,
    gone: gone.promise,
    markMounted: mounted.resolve,
    markGone: gone.resolve,
  };
}

/** The size reveal is linear; the slides use the platform's standard ease. */
function easingOf(entry: Entry): (value: number) => number {
  if (entry.type === 'screen' && entry.definition.route.transition === 'size') return Easing.linear;
  return Easing.inOut(Easing.ease);
}

/**
 * The navigation stack of the whole app: screens and modal dialogs, one list,
 * so that the back key always acts on what is on top.
 */
class Navigation {
  private screens: ScreenRenderers = {};
  private dialogs: DialogRenderers = {};
  /** Dialogs the platform layers draw themselves (the progress dialog). */
  private readonly builtInDialogs: DialogRenderers = {};
  private snapshot: NavigationSnapshot = { entries: [], layers: [] };
  /** Replaced screens, by the key of the screen that replaced them. */
  private replaced = new Map<string, Entry[]>();
  private closing: Entry[] = [];
  /** Entries whose opening animation has ended. */
  private readonly entered = new WeakSet<Entry>();
  private readonly listeners = new Set<() => void>();
  /** Whether a Navigator draws the stack; without one nothing would ever mount. */
  private hosts = 0;

  constructor() {
    registry.setTopScreenSource(() => this.top()?.key);
  }

  /** What draws each route and dialog; the table itself says the rest. */
  configure(screens: ScreenRenderers, dialogs: DialogRenderers = {}): void {
    this.screens = screens;
    this.dialogs = dialogs;
  }

  /** A platform layer draws this dialog itself, whatever the app configures. */
  provideDialog(name: DialogName, render: () => ReactNode): void {
    this.builtInDialogs[name] = render;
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
  get screenEntries(): readonly ScreenEntry[] {
    return this.snapshot.entries.filter((e): e is ScreenEntry => e.type === 'screen');
  }

  topScreen(): ScreenEntry | undefined {
    const screens = this.screenEntries;
    return screens[screens.length - 1];
  }

  get currentRoute(): RouteName | undefined {
    return this.topScreen()?.definition.name;
  }

  /** Starts the app on its first route, without a transition. */
  start(name: RouteName): void {
    this.resetStack(name, true);
  }

  /** Opens a screen on top; nothing happens if a screen of the same kind is on top already. */
  open(name: RouteName): void {
    const top = this.topScreen();
    if (top && top.definition.name === name && this.top() === top) return;
    const entry = this.screenEntry(name, false);
    this.commit([...this.snapshot.entries, entry]);
    this.animateIn(entry, TRANSITION_MS);
    browserHistory.push(this.markOf(this.snapshot.entries.length - 1));
  }

  /**
   * Replaces the current screen with a named route; the screens below stay.
   * Dialogs over the replaced screen go with it. Nothing happens if the route is current.
   */
  replace(name: RouteName): void {
    const top = this.topScreen();
    if (top?.definition.name === name) return;
    const entries = this.snapshot.entries;
    const cut = top ? entries.indexOf(top) : entries.length;
    this.swapFrom(cut, this.screenEntry(name, false));
  }

  /** Leaves only the named route on the stack, coming in over everything that was there. */
  resetTo(name: RouteName): void {
    this.swapFrom(0, this.screenEntry(name, false));
  }

  /** Closes the top screen or dialog, if there is anything below it. */
  back(): void {
    const entries = this.snapshot.entries;
    if (entries.length < 2) return;
    const top = entries[entries.length - 1];
    if (top) this.remove(top);
  }

  /** Closes the named screen when it is the entry on top; anything else stays as it is. */
  close(name: RouteName): void {
    const top = this.top();
    if (top?.type === 'screen' && top.definition.name === name) this.remove(top);
  }

  openDialog(name: DialogName): DialogEntry {
    const render = this.dialogs[name] ?? this.builtInDialogs[name];
    if (!render) throw new Error(`No dialog ${name}`);
    const entry: DialogEntry = {
      ...entryBase(false),
      type: 'dialog',
      definition: { name, route: dialogRoutes[name], render },
    };
    if (this.hosts === 0) entry.markMounted();
    this.commit([...this.snapshot.entries, entry]);
    this.animateIn(entry, DIALOG_FADE_MS);
    browserHistory.push(this.markOf(this.snapshot.entries.length - 1));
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
      if (top.definition.route.closeOnBack) this.remove(top);
      return true;
    }
    if (this.snapshot.entries.length < 2) return false;
    this.remove(top);
    return true;
  }

  /**
   * The browser's back or forward button moved the history to an entry. Back
   * closes what lies above it, unless something there refuses; forward opens
   * the screen again when it can be opened on top. A move the app cannot
   * follow is undone, so the address always names the screen on show.
   */
  historyMovedTo(mark: HistoryMark | undefined): void {
    const topIndex = this.snapshot.entries.length - 1;
    const index = mark?.index ?? -1;
    if (index === topIndex) return;
    if (index > topIndex) {
      const name = mark && !mark.dialog ? this.reopenable(mark.path) : undefined;
      if (mark && index === topIndex + 1 && name) {
        const entry = this.screenEntry(name, false);
        this.commit([...this.snapshot.entries, entry]);
        this.animateIn(entry, TRANSITION_MS);
      } else {
        browserHistory.undo(topIndex - index);
      }
      return;
    }
    // A page entry before the app's first one: leaving the app is the browser's business.
    if (index < 0) {
      browserHistory.undo(topIndex - index);
      return;
    }
    let current = topIndex;
    while (current > index) {
      const top = this.top();
      if (!top || (top.type === 'dialog' && !top.definition.route.closeOnBack)) break;
      this.remove(top, true);
      current -= 1;
    }
    if (current > index) browserHistory.undo(current - index);
  }

  /** A screen the user may open again with forward: one opened on top, not a replace-only route. */
  private reopenable(path: string): RouteName | undefined {
    for (const [name, route] of Object.entries(screenRoutes) as [RouteName, ScreenRoute][]) {
      if (route.path !== path) continue;
      const replaceOnly = name === '/splash' || name === '/login' || name === '/main-panel';
      return replaceOnly || route.needsSelection || !this.screens[name] ? undefined : name;
    }
    return undefined;
  }

  private top(): Entry | undefined {
    const entries = this.snapshot.entries;
    return entries[entries.length - 1];
  }

  private markOf(index: number): HistoryMark {
    const entry = this.snapshot.entries[index];
    const screen = this.screenAtOrBelow(index);
    return {
      index,
      path: screen?.definition.route.path ?? '/',
      dialog: entry?.type === 'dialog',
    };
  }

  private screenAtOrBelow(index: number): ScreenEntry | undefined {
    for (let i = index; i >= 0; i -= 1) {
      const entry = this.snapshot.entries[i];
      if (entry?.type === 'screen') return entry;
    }
    return undefined;
  }

  private screenEntry(name: RouteName, shown: boolean): ScreenEntry {
    const render = this.screens[name];
    if (!render) throw new Error(`No screen for ${name}`);
    const route: ScreenRoute = screenRoutes[name];
    return {
      ...entryBase(shown),
      type: 'screen',
      definition: { name, route, kind: route.screen, render },
    };
  }

  private resetStack(name: RouteName, shown: boolean): void {
    const old = [...this.snapshot.entries, ...this.closing, ...[...this.replaced.values()].flat()];
    const entry = this.screenEntry(name, shown);
    this.replaced = new Map();
    this.closing = [];
    this.entered.add(entry);
    this.commit([entry]);
    for (const gone of old) {
      this.dropped(gone);
      gone.markGone();
    }
    browserHistory.reset(entry.definition.route.path);
  }

  /** Puts `entry` in place of everything from `cut` up; the removed screens lie under it until it is in. */
  private swapFrom(cut: number, entry: ScreenEntry): void {
    const entries = this.snapshot.entries;
    const removed = entries.slice(cut);
    this.replaced.set(entry.key, removed);
    this.commit([...entries.slice(0, cut), entry]);
    for (const old of removed) this.dropped(old);
    browserHistory.rewindTo(this.markOf(cut), entries.length - 1);
    void this.animateIn(entry, TRANSITION_MS).then(() => {
      this.replaced.delete(entry.key);
      this.commit(this.snapshot.entries);
      for (const old of removed) old.markGone();
    });
  }

  private remove(entry: Entry, fromHistory = false): void {
    const entries = this.snapshot.entries;
    if (!entries.includes(entry)) return;
    this.closing = [...this.closing, entry];
    this.commit(entries.filter((e) => e !== entry));
    this.dropped(entry);
    if (!fromHistory) {
      browserHistory.rewindTo(
        this.markOf(this.snapshot.entries.length - 1),
        this.snapshot.entries.length,
      );
    }
    const finish = () => {
      this.closing = this.closing.filter((e) => e !== entry);
      this.commit(this.snapshot.entries);
      entry.markGone();
    };
    if (this.hosts === 0) {
      // Nothing draws the stack, so nothing animates out.
      finish();
      return;
    }
    Animated.timing(entry.presence, {
      toValue: 0,
      duration: entry.type === 'dialog' ? DIALOG_FADE_MS : TRANSITION_MS,
      easing: easingOf(entry),
      useNativeDriver,
    }).start(finish);
  }

  /** An entry that leaves the stack discards what the registry tied to it, dialogs included. */
  private dropped(entry: Entry): void {
    registry.screenRemoved(entry.key);
  }

  private animateIn(entry: Entry, duration: number): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(entry.presence, {
        toValue: 1,
        duration: entry.type === 'dialog' ? DIALOG_FADE_MS : duration,
        easing: easingOf(entry),
        useNativeDriver,
      }).start(() => {
        this.entered.add(entry);
        this.updateCovers();
        resolve();
      });
    });
  }

  private commit(entries: readonly Entry[]): void {
    const layers: Entry[] = [];
    for (const entry of entries) {
      layers.push(...(this.replaced.get(entry.key) ?? []), entry);
    }
    layers.push(...this.closing);
    this.snapshot = { entries, layers };
    this.updateCovers();
    for (const listener of [...this.listeners]) listener();
  }

  /** An entry is covered once a screen above it has fully come in; leaving entries never are. */
  private updateCovers(): void {
    const { entries, layers } = this.snapshot;
    let coveredBelow = false;
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const entry = entries[i];
      if (!entry) continue;
      entry.cover.set(coveredBelow);
      if (entry.type === 'screen' && this.entered.has(entry)) coveredBelow = true;
    }
    for (const entry of layers) if (!entries.includes(entry)) entry.cover.set(false);
  }
}

export const navigation = new Navigation();

browserHistory.onMove((mark) => navigation.historyMovedTo(mark));
