/** How many failed sign-ins are allowed within a sliding window. */
export interface LoginLimits {
  /** Failures of one user name (known or not) within the window. */
  readonly perAccount: number;
  /** Failures from one client address within the window. */
  readonly perAddress: number;
  readonly windowSeconds: number;
}

/** A sign-in let through to the password check; `end` must be called once with its outcome. */
export interface LoginAttempt {
  end(succeeded: boolean, now: number): void;
}

/** A sign-in refused without a check, and the seconds until the next one may be tried. */
export interface LoginRefused {
  readonly retryAfter: number;
}

// Past this many names and addresses, those without a failure in the window are forgotten.
const MAX_KEYS = 10_000;

/**
 * Counts failed sign-ins by user name and by client address in a sliding window. An
 * attempt counts from the moment it is let through, so that a burst sent all at once
 * is held to the limit as well as one sent a request at a time.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly open = new Map<string, number>();

  constructor(private readonly limits: LoginLimits) {}

  /** Lets an attempt through, or refuses it when its name or address is over the limit. */
  begin(username: string, address: string, now: number): LoginAttempt | LoginRefused {
    const keys = [`user:${username.toLowerCase()}`, `addr:${address}`] as const;
    const caps = [this.limits.perAccount, this.limits.perAddress];
    let retryAfter = 0;
    keys.forEach((key, i) => {
      const times = this.recent(key, now);
      if (times.length + (this.open.get(key) ?? 0) >= (caps[i] as number)) {
        // The oldest failure frees a place when it leaves the window; attempts still open
        // free theirs within moments.
        const oldest = times[0];
        const wait = oldest === undefined ? 1 : oldest + this.limits.windowSeconds - now;
        retryAfter = Math.max(retryAfter, wait, 1);
      }
    });
    if (retryAfter > 0) return { retryAfter };
    for (const key of keys) this.open.set(key, (this.open.get(key) ?? 0) + 1);
    let ended = false;
    return {
      end: (succeeded, at) => {
        if (ended) return;
        ended = true;
        for (const key of keys) {
          const n = (this.open.get(key) ?? 1) - 1;
          if (n > 0) this.open.set(key, n);
          else this.open.delete(key);
        }
        // A user who got in is forgiven their typing; the address keeps its count.
        if (succeeded) this.failures.delete(keys[0]);
        else for (const key of keys) this.record(key, at);
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const from = now - this.limits.windowSeconds;
    while (times.length > 0 && (times[0] as number) <= from) times.shift();
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.failures.set(key, times);
    if (this.failures.size > MAX_KEYS) this.forget(now);
  }

  private forget(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
    // Still too many: the oldest keys go first (a Map keeps the order they came in).
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}
