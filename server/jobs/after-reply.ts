/**
 * Work that a reply must not wait for, such as writing a mail. It starts only after the
 * current reply has gone out, so the reply's timing does not depend on it.
 */
export class Background {
  readonly #pending = new Set<Promise<void>>();
  readonly #fault: (text: string) => void;

  constructor(fault: (text: string) => void) {
    this.#fault = fault;
  }

  run(label: string, task: () => Promise<void>): void {
    const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(task)
      .catch((error: unknown) => {
        this.#fault(`${label} failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => this.#pending.delete(done));
    this.#pending.add(done);
  }

  /** Resolves once nothing is left running, including work that started meanwhile. */
  async idle(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }
}
