import type { TaskScheduler } from "../platform/scheduler";

/**
 * The longest stretch that work growing with the data (rows, records, route
 * points, markers) may hold the UI thread before it yields. Short enough that
 * a tap waits at most this long and a frame is never missed by much; long
 * enough that yielding costs little beside the work.
 */
export const SLICE_MS = 8;

export interface SliceOptions {
  readonly scheduler: TaskScheduler;
  /** Once aborted, no further slice runs. */
  readonly signal?: AbortSignal;
  readonly sliceMs?: number;
}

/**
 * Runs `step` slice by slice: each call works until `spent()` says its slice
 * is used up and returns true once everything is done. Input and painting
 * have their turn between slices. The first slice runs at once, in the
 * caller's task. Resolves true when the work is done, false when `signal`
 * stopped it first.
 */
export async function inSlices(
  step: (spent: () => boolean) => boolean,
  options: SliceOptions,
): Promise<boolean> {
  const { scheduler, signal, sliceMs = SLICE_MS } = options;
  for (;;) {
    if (signal?.aborted) return false;
    const end = scheduler.now() + sliceMs;
    if (step(() => scheduler.now() >= end)) return true;
    await scheduler.yield();
    if (signal?.aborted) return false;
  }
}

/** How many items run between two readings of the clock. */
const ITEMS_PER_READING = 16;

/** Calls `fn` for 0 to `count - 1` in order, in slices; resolves as `inSlices` does. */
export function forEachInSlices(
  count: number,
  fn: (i: number) => void,
  options: SliceOptions,
): Promise<boolean> {
  let i = 0;
  return inSlices((spent) => {
    while (i < count) {
      fn(i++);
      if (i % ITEMS_PER_READING === 0 && spent()) break;
    }
    return i >= count;
  }, options);
}
