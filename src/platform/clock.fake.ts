import type { Clock, TimerHandle } from "./clock";

type Timer = { id: number; due: number; fn: () => void; every: number | null };

/**
 * A manual clock for tests: time moves only by `advance`, which runs every due
 * timer in time order (intervals at their fixed period).
 */
export class FakeClock implements Clock {
  private timers = new Map<number, Timer>();
  private next = 1;

  constructor(private time = Date.UTC(2026, 0, 15, 6, 30, 0)) {}

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  /** Number of timers still pending. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, running due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let first: Timer | undefined;
      for (const t of this.timers.values()) if (t.due <= end && (!first || t.due < first.due)) first = t;
      if (!first) break;
      this.time = first.due;
      if (first.every === null) this.timers.delete(first.id);
      else first.due += first.every;
      first.fn();
    }
    this.time = end;
  }

  /** Sets the clock to an instant without running timers in between. */
  set(epochMs: number): void {
    this.time = epochMs;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.next++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), fn, every });
    return { id };
  }
}
