/**
 * The phone's small persistent key-value store. `get` answers `null` for a key
 * that was never written; a key holding the empty text is a different state.
 */
export interface KeyValueStore {
  /** The text under `key`, or `null` when it was never written. */
  get(key: string): string | null;
  /** Writes `value` under `key`. */
  set(key: string, value: string): void;
}
