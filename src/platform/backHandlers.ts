import type { Disposable } from "./disposable";

/** The bound back-button handlers; the one bound last answers a press. */
export class BackHandlers {
  // One entry per binding, so that binding the same function twice unbinds one at a time.
  private entries: { fn: () => void }[] = [];

  /** Binds `fn` on top; disposing unbinds it, wherever it stands by then. */
  bind(fn: () => void): Disposable {
    const entry = { fn };
    this.entries.push(entry);
    return {
      dispose: () => {
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  /** Runs the top handler; false when nothing is bound. */
  press(): boolean {
    const top = this.entries[this.entries.length - 1];
    top?.fn();
    return top !== undefined;
  }

  /** True while a handler is bound. */
  get bound(): boolean {
    return this.entries.length > 0;
  }

  /** Unbinds every handler. */
  clear(): void {
    this.entries = [];
  }
}
