/** A shared, lazily started load; see `lazy`. */
export interface Lazy<T> {
  /** The load's promise: started at the first call, shared while pending or fulfilled. */
  (): Promise<T>;
  /** Drops the kept result, so that the next call loads afresh. */
  forget(): void;
}

/**
 * Starts `load` on first use and keeps its success. A failure is not kept: the
 * callers waiting for it see it, and the next call tries again, so that a
 * moment without network does not break the feature until a reload.
 */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let kept: Promise<T> | null = null;
  const get = (): Promise<T> => {
    if (kept) return kept;
    const attempt = Promise.resolve().then(load);
    kept = attempt;
    attempt.catch(() => {
      if (kept === attempt) kept = null;
    });
    return attempt;
  };
  return Object.assign(get, {
    forget: () => {
      kept = null;
    },
  });
}
