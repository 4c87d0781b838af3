import type { Clock, TimerHandle } from "../platform/clock";
import type { Disposable } from "../platform/disposable";

/** Where a scope reports a misuse or a failed clean-up; by default it surfaces as an uncaught error. */
export type FaultReporter = (error: Error) => void;

const throwLater: FaultReporter = (error) =>
  queueMicrotask(() => {
    throw error;
  });

/**
 * Everything one screen starts: timers, listeners, requests (through
 * `signal`) and any other disposable. Disposing ends them all; callbacks that
 * were already queued see `alive` false and do nothing. Adding to an ended
 * scope, or a clean-up that throws, is a fault and is reported loudly.
 */
export class Scope implements Disposable {
  private readonly disposables = new Set<Disposable>();
  private readonly controller = new AbortController();
  private ended = false;

  constructor(
    private readonly clock: Clock,
    private readonly report: FaultReporter = throwLater,
  ) {}

  get alive(): boolean {
    return !this.ended;
  }

  /** Aborted when the scope ends; pending requests listen to it. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Adds something that ends with the scope. Added after the end, it is ended at once and reported. */
  add<T extends Disposable>(disposable: T): T {
    if (!this.ended) {
      this.disposables.add(disposable);
      return disposable;
    }
    this.end(disposable);
    this.report(new Error("Something was added to a scope that had already ended."));
    return disposable;
  }

  setTimeout(fn: () => void, ms: number): Disposable {
    return this.timer(fn, ms, false);
  }

  setInterval(fn: () => void, ms: number): Disposable {
    return this.timer(fn, ms, true);
  }

  /** Adds an event listener that is removed when the scope ends. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    fn: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    const listener = (event: Event) => this.alive && fn(event as HTMLElementEventMap[K]);
    if (this.ended) {
      this.add({ dispose() {} });
      return;
    }
    target.addEventListener(type, listener, options);
    this.add({ dispose: () => target.removeEventListener(type, listener, options) });
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.controller.abort();
    const all = [...this.disposables].reverse();
    this.disposables.clear();
    for (const d of all) this.end(d);
  }

  // A timer leaves the scope's list once it has run or been cleared, so that
  // a long-lived screen's many short fades do not pile up.
  private timer(fn: () => void, ms: number, repeat: boolean): Disposable {
    let handle: TimerHandle | null = null;
    const d: Disposable = {
      dispose: () => {
        if (handle) repeat ? this.clock.clearInterval(handle) : this.clock.clearTimeout(handle);
        handle = null;
        this.disposables.delete(d);
      },
    };
    this.add(d);
    if (this.ended) return d;
    const run = () => {
      if (!repeat) {
        handle = null;
        this.disposables.delete(d);
      }
      if (this.alive) fn();
    };
    handle = repeat ? this.clock.setInterval(run, ms) : this.clock.setTimeout(run, ms);
    return d;
  }

  private end(d: Disposable): void {
    try {
      d.dispose();
    } catch (error) {
      // One failing clean-up must not keep the others from running, but it is a fault.
      this.report(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
