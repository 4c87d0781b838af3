import { Payload } from "./reply";

interface Entry {
  readonly version: number;
  readonly payload: Payload;
}

/**
 * Replies kept while the database is unchanged: a reply that many clients ask for (the
 * fleet list) is made, and compressed, once per change of the data rather than once per
 * request. Any write to the database makes every kept reply stale.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();

  /**
   * @param version a number that changes whenever the database is written
   * @param max the most replies kept at once; each may be megabytes
   */
  constructor(
    private readonly version: () => number,
    private readonly max = 8,
  ) {}

  /** The kept reply under `key`, made by `make` when there is none for the data as it is now. */
  get(key: string, make: () => string): Payload {
    const version = this.version();
    const kept = this.entries.get(key);
    if (kept && kept.version === version) return kept.payload;
    for (const [k, e] of this.entries) if (e.version !== version) this.entries.delete(k);
    const payload = Payload.of(make());
    this.entries.set(key, { version, payload });
    // The oldest first: a Map keeps the order of insertion.
    for (const k of this.entries.keys()) {
      if (this.entries.size <= this.max) break;
      this.entries.delete(k);
    }
    return payload;
  }
}
