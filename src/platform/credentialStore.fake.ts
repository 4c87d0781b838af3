/*
 * Holds secrets as plain strings in a public map, so tests can seed or inspect entries directly.
 */
import type { CredentialStore } from "./credentialStore";

/** In-memory credential store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    // `undefined` from the map becomes the `null` the interface promises.
    return this.entries.get(name) ?? null;
  }

  async set(name: string, secret: string): Promise<void> {
    this.entries.set(name, secret);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
