import { currentToast } from '../../platform/toast';
import { refuse } from '../utils';

/** Fetches that fail together (no network at start-up) show one toast, not one each. */
export class FetchFailures {
  private lastToast: number | undefined;

  report(message: string): void {
    const shown = currentToast();
    if (shown !== undefined && shown.id === this.lastToast) return;
    refuse(message);
    this.lastToast = currentToast()?.id;
  }
}
