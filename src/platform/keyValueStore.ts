/**
 * The phone's small persistent key-value store. `get` answers `null` for a key
 * that was never written; a key holding the empty text is a different state.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** In-memory store for tests; `entries` shows exactly what was written. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  get(key: string): string | null {
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }
}
