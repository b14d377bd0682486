import { Signal } from '../state/signal';

/**
 * Whether a navigation entry lies fully covered by a screen above it. A covered
 * screen is not visible, so its bindings hold back redraws until it shows again.
 */
export class CoverState {
  private covered = false;
  private readonly changed = new Signal();

  get isCovered(): boolean {
    return this.covered;
  }

  set(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.changed.notify();
  }

  readonly subscribe = this.changed.subscribe;
}

/** Never covered: for bindings outside the navigation stack (tests, the root). */
export const neverCovered = new CoverState();

type Subscribe = (listener: () => void) => () => void;

/**
 * Wraps a store's subscribe so that changes made while the entry is covered
 * are held back and delivered as one when it is uncovered.
 */
export function gatedBy(cover: CoverState, subscribe: Subscribe): Subscribe {
  return (listener) => {
    let missed = false;
    const stopChanges = subscribe(() => {
      if (cover.isCovered) missed = true;
      else listener();
    });
    const stopCover = cover.subscribe(() => {
      if (!cover.isCovered && missed) {
        missed = false;
        listener();
      }
    });
    return () => {
      stopChanges();
      stopCover();
    };
  };
}
