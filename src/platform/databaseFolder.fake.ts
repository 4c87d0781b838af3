/*
 * Serves files from a public map that tests can fill or inspect directly.
 */
import type { DatabaseFolder } from "./databaseFolder";

/** Database folder in memory, for tests. */
export class MemoryDatabaseFolder implements DatabaseFolder {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Keeps the caller's array itself, not a copy: changing its bytes later changes the stored
    // file.
    this.files.set(name, bytes);
  }

  async remove(name: string): Promise<boolean> {
    return this.files.delete(name);
  }
}
