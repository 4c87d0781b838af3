import type { TaskScheduler } from "./scheduler";

/**
 * The scheduler of unit tests. Every reading of the time moves it on by
 * `msPerReading`, so that long work is split into slices as on a slow phone;
 * a yield resolves in the next microtask, so that settling a test finishes
 * the work, unless the test holds the yields to act between two slices.
 */
export class FakeScheduler implements TaskScheduler {
  /** Yields so far. */
  yields = 0;
  msPerReading = 1;
  private time = 0;
  private held: (() => void)[] | null = null;

  now(): number {
    this.time += this.msPerReading;
    return this.time;
  }

  yield(): Promise<void> {
    this.yields++;
    const held = this.held;
    if (held) return new Promise((resolve) => held.push(resolve));
    return Promise.resolve();
  }

  afterPaint(): Promise<void> {
    return Promise.resolve();
  }

  /** From now on, yields wait until `release`. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets the yields waiting now go on; later ones wait again. */
  step(): void {
    const held = this.held ?? [];
    this.held = [];
    for (const resolve of held) resolve();
  }

  /** Lets the waiting yields go on, and later ones too. */
  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const resolve of held) resolve();
  }
}
