/** A timer started through the `Clock`; pass it back to clear it. */
export type TimerHandle = { readonly id: number };

/** The phone's clock and timers. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Stops a timer of `setTimeout` before it runs; a spent handle is ignored. */
  clearTimeout(handle: TimerHandle): void;
  /** Runs `fn` every `ms` milliseconds until cleared. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Stops a timer of `setInterval`. */
  clearInterval(handle: TimerHandle): void;
}
