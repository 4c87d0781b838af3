/**
 * The phone's protected store for secrets, by entry name. Reads answer `null`
 * for an entry that was never written.
 */
export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
}

/** In-memory credential store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async set(name: string, secret: string): Promise<void> {
    this.entries.set(name, secret);
  }
}
