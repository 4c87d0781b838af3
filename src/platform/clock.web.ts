/*
 * Hands out small numbered handles in place of the browser's own timer ids. One map, shared by
 * timeouts and intervals, links each number to the id needed to clear it.
 */
import type { Clock, TimerHandle } from "./clock";

/** The browser's clock and timers. */
export class WebClock implements Clock {
  private readonly ids = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private next = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.ids.set(
      id,
      globalThis.setTimeout(() => {
        // Dropped before `fn` runs, so clearing a spent handle finds nothing and finished timeouts
        // do not pile up in the map.
        this.ids.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const raw = this.ids.get(handle.id);
    if (raw !== undefined) globalThis.clearTimeout(raw);
    this.ids.delete(handle.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.ids.set(id, globalThis.setInterval(fn, ms));
    return { id };
  }

  clearInterval(handle: TimerHandle): void {
    const raw = this.ids.get(handle.id);
    if (raw !== undefined) globalThis.clearInterval(raw);
    this.ids.delete(handle.id);
  }
}
