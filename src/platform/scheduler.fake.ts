import type { TaskScheduler } from "./scheduler";

/**
 * The scheduler of unit tests. Every reading of the time moves it on by
 * `msPerReading`, so that long work is split into slices as on a slow phone;
 * a yield resolves in the next microtask, so that settling a test finishes it.
 */
export class FakeScheduler implements TaskScheduler {
  /** Yields so far. */
  yields = 0;
  msPerReading = 1;
  private time = 0;

  now(): number {
    this.time += this.msPerReading;
    return this.time;
  }

  yield(): Promise<void> {
    this.yields++;
    return Promise.resolve();
  }
}
