import type { Clock, TimerHandle } from "../platform/clock";
import type { Disposable } from "../platform/disposable";

/**
 * Everything one screen starts: timers, listeners, requests (through
 * `signal`) and any other disposable. Disposing ends them all; callbacks that
 * were already queued see `alive` false and do nothing.
 */
export class Scope implements Disposable {
  private readonly disposables: Disposable[] = [];
  private readonly controller = new AbortController();
  private ended = false;

  constructor(private readonly clock: Clock) {}

  get alive(): boolean {
    return !this.ended;
  }

  /** Aborted when the scope ends; pending requests listen to it. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Adds something that ends with the scope; ends it at once when the scope is over. */
  add<T extends Disposable>(disposable: T): T {
    if (this.ended) disposable.dispose();
    else this.disposables.push(disposable);
    return disposable;
  }

  setTimeout(fn: () => void, ms: number): Disposable {
    let handle: TimerHandle | null = null;
    const d = this.add({ dispose: () => handle && this.clock.clearTimeout(handle) });
    if (this.alive) handle = this.clock.setTimeout(() => this.alive && fn(), ms);
    return d;
  }

  setInterval(fn: () => void, ms: number): Disposable {
    let handle: TimerHandle | null = null;
    const d = this.add({ dispose: () => handle && this.clock.clearInterval(handle) });
    if (this.alive) handle = this.clock.setInterval(() => this.alive && fn(), ms);
    return d;
  }

  /** Adds an event listener that is removed when the scope ends. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    fn: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    const listener = (event: Event) => this.alive && fn(event as HTMLElementEventMap[K]);
    target.addEventListener(type, listener, options);
    this.add({ dispose: () => target.removeEventListener(type, listener, options) });
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.controller.abort();
    for (const d of this.disposables.splice(0).reverse()) {
      try {
        d.dispose();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
  }
}
