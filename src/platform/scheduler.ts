/** How long work shares the one UI thread with input and painting. */
export interface TaskScheduler {
  /** Milliseconds on a monotonic clock, for measuring how long a piece of work has run. */
  now(): number;
  /** Resolves in a later task, so that pending input is handled and a due frame painted first. */
  yield(): Promise<void>;
  /** Resolves once the next frame has been painted. */
  afterPaint(): Promise<void>;
}
