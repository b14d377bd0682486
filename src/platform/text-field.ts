/** The editable text behind one input; its owner rebuilds the screens when it changes. */
export class TextField {
  private value = '';

  constructor(private readonly changed: () => void) {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.changed();
  }

  clear(): void {
    this.text = '';
  }
}
