import { useMemo, useSyncExternalStore } from 'react';

import { gatedBy } from '../navigation/cover-state';
import { useCover } from '../navigation/screen-context';
import { Signal } from './signal';

/**
 * The editable text behind one input. Its controller owns it and reads its text
 * when an operation runs; an edit redraws only the input bound to it.
 */
export class TextField {
  private value = '';
  private readonly changed = new Signal();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.changed.notify();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = this.changed.subscribe;

  readonly getSnapshot = (): string => this.value;
}

/** The field's text; the calling input redraws when it changes (held back while its screen is covered). */
export function useTextField(field: TextField): string {
  const cover = useCover();
  const subscribe = useMemo(() => gatedBy(cover, field.subscribe), [cover, field]);
  return useSyncExternalStore(subscribe, field.getSnapshot, field.getSnapshot);
}
