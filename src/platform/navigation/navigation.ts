import type { ReactNode } from 'react';

import {
  dialogRoutes,
  screenRoutes,
  type DialogName,
  type RouteName,
  type ScreenRoute,
} from '../../route-table';
import { browserHistory, type HistoryMark } from './browser-history';
import {
  entryBase,
  type DialogEntry,
  type DialogRenderers,
  type Entry,
  type NavigationSnapshot,
  type ScreenEntry,
  type ScreenRenderers,
} from './navigation-entry';
import { followHistoryMove, markAt, type HistoryStack } from './navigation-history';
import { animateIn, animateOut } from './navigation-transitions';
import { registry } from '../state/registry';
import { Signal } from '../state/signal';

export type { DialogEntry, DialogRenderers, Entry, ScreenEntry } from './navigation-entry';
export { DIALOG_FADE_MS, TRANSITION_MS } from './navigation-transitions';

/**
 * The navigation stack of the whole app: screens and modal dialogs, one list,
 * so that the back key always acts on what is on top.
 */
class Navigation {
  private screens: ScreenRenderers = {};
  private dialogs: DialogRenderers = {};
  /** Dialogs the platform layers draw themselves (the progress dialog). */
  private readonly builtInDialogs: DialogRenderers = {};
  private snapshot: NavigationSnapshot = { entries: [], layers: [], active: undefined };
  /** Replaced screens, by the key of the screen that replaced them. */
  private replaced = new Map<string, Entry[]>();
  private closing: Entry[] = [];
  /** Entries whose opening animation has ended. */
  private readonly entered = new WeakSet<Entry>();
  private readonly changed = new Signal();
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

  readonly subscribe = this.changed.subscribe;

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
    this.animateIn(entry);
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
    this.animateIn(entry);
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

  /** The browser's back or forward button moved the history to an entry. */
  historyMovedTo(mark: HistoryMark | undefined): void {
    followHistoryMove(this.historyStack, mark);
  }

  private readonly historyStack: HistoryStack = {
    entries: () => this.snapshot.entries,
    hasScreen: (name) => this.screens[name] !== undefined,
    reopen: (name) => {
      const entry = this.screenEntry(name, false);
      this.commit([...this.snapshot.entries, entry]);
      void this.animateIn(entry);
    },
    closeTop: () => {
      const top = this.top();
      if (top) this.remove(top, true);
    },
  };

  private top(): Entry | undefined {
    const entries = this.snapshot.entries;
    return entries[entries.length - 1];
  }

  private markOf(index: number): HistoryMark {
    return markAt(this.snapshot.entries, index);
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
    browserHistory.reset(entry.definition.name);
  }

  /** Puts `entry` in place of everything from `cut` up; the removed screens lie under it until it is in. */
  private swapFrom(cut: number, entry: ScreenEntry): void {
    const entries = this.snapshot.entries;
    const removed = entries.slice(cut);
    this.replaced.set(entry.key, removed);
    this.commit([...entries.slice(0, cut), entry]);
    for (const old of removed) this.dropped(old);
    browserHistory.rewindTo(this.markOf(cut), entries.length - 1);
    void this.animateIn(entry).then(() => {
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
    animateOut(entry, finish);
  }

  /** An entry that leaves the stack discards what the registry tied to it, dialogs included. */
  private dropped(entry: Entry): void {
    registry.screenRemoved(entry.key);
  }

  private async animateIn(entry: Entry): Promise<void> {
    await animateIn(entry);
    this.entered.add(entry);
    this.updateCovers();
  }

  private commit(entries: readonly Entry[]): void {
    const layers: Entry[] = [];
    for (const entry of entries) {
      layers.push(...(this.replaced.get(entry.key) ?? []), entry);
    }
    layers.push(...this.closing);
    // A closing dialog is drawn above everything until it has faded out; a touch
    // on it must not reach what lies below (a Submit that sends money again).
    const leavingDialog = [...this.closing].reverse().find((e) => e.type === 'dialog');
    this.snapshot = { entries, layers, active: leavingDialog ?? entries[entries.length - 1] };
    this.updateCovers();
    this.changed.notify();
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
