import { Signal } from './signal';

/**
 * Base of every registered object that screens bind to: a start-up hook, a
 * close hook and an update notification that makes bound screens rebuild.
 */
export abstract class Controller {
  private readonly changed = new Signal();
  private revision = 0;
  private closed = false;

  /** Runs right after construction, before the first lookup returns. */
  onInit(): void {}

  /** Runs when the registry discards the instance. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Called by the registry only. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  update(): void {
    this.revision += 1;
    this.changed.notify();
  }

  readonly subscribe = this.changed.subscribe;

  readonly getRevision = (): number => this.revision;
}
