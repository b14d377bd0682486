import { decodeDashboard, type Dashboard } from '../records/dashboard-reply';
import { isRecord } from '../service/envelope';
import { wordsFor } from '../service/failure-words';
import { fetchJson } from '../service/fetch-json';

/** One "get-user" request's end: a dashboard with the reply it came in, or why there is none. */
type DashboardFetch =
  | { readonly kind: 'dashboard'; readonly dashboard: Dashboard; readonly reply: unknown }
  /** A newer request's reply was stored first. */
  | { readonly kind: 'stale' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The dashboard requests of one signed-in visit. Several may run at once: the
 * reply to the newest request wins, so an older balance never overwrites a
 * newer one.
 */
export class DashboardRequests {
  private sent = 0;
  /** The number of the newest request whose reply was handed on. */
  private stored = 0;

  async fetch(): Promise<DashboardFetch> {
    this.sent += 1;
    const number = this.sent;
    const outcome = await fetchJson('get-user');
    if (outcome.kind !== 'reply') return failed(wordsFor({ kind: outcome.kind }));
    const { status, json } = outcome;
    if (status !== 200) {
      const message = isRecord(json) && typeof json.message === 'string' ? json.message : undefined;
      return failed(message ?? wordsFor({ kind: 'unreadable' }));
    }
    const dashboard = decodeDashboard(json);
    if (!dashboard) return failed(wordsFor({ kind: 'unreadable' }));
    if (number < this.stored) return { kind: 'stale' };
    this.stored = number;
    return { kind: 'dashboard', dashboard, reply: json };
  }
}

function failed(message: string): DashboardFetch {
  return { kind: 'failed', message };
}
