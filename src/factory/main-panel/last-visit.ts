import type { Dashboard } from '../records/dashboard-reply';
import type { HomeList } from '../records/home-list';
import {
  keepReply,
  keptCatalogue,
  keptDashboard,
  ownerOf,
  type Kept,
} from '../session/last-figures';
import { StoreKeys } from '../session/store-keys';
import { LocalStore } from '../../platform/storage/local-store';
import { registry } from '../../platform/state/registry';
import { nextIdleMoment } from '../../platform/startup/run-in-steps';

/** What the account signed in left at its last visit, shown until fresh replies replace it. */
interface LastVisit {
  /** The account signed in now, whose replies alone are kept; none when nobody is. */
  readonly owner: string | undefined;
  readonly dashboard: Kept<Dashboard> | undefined;
  readonly catalogue: Kept<HomeList[]> | undefined;
}

export function lastVisit(store: LocalStore): LastVisit {
  return {
    owner: ownerOf(store),
    dashboard: keptDashboard(store),
    catalogue: keptCatalogue(store),
  };
}

const replyKeys = {
  dashboard: StoreKeys.lastDashboard,
  catalogue: StoreKeys.lastCatalogue,
} as const;

/**
 * Where this visit's replies are kept for the next one: under the account
 * signed in when the visit began, and only while the visit goes on.
 */
export class NextVisit {
  constructor(
    private readonly owner: string | undefined,
    private readonly goesOn: () => boolean,
  ) {}

  /**
   * Keeps a reply at the first idle moment after the frame that shows it, so
   * that sealing and writing a long history stays off the way to the screen
   * and behind what waits to be drawn. Nothing outlives the session:
   * `keepReply` drops a reply that lands while it ends, or once another
   * account is signed in.
   */
  keep(kind: keyof typeof replyKeys, reply: unknown, at: Date): void {
    const owner = this.owner;
    if (owner === undefined) return;
    requestAnimationFrame(
      () =>
        void nextIdleMoment().then(() => {
          if (!this.goesOn()) return;
          keepReply(registry.find(LocalStore), replyKeys[kind], reply, at, owner);
        }),
    );
  }
}
