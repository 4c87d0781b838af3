/*
 * Stores each file as one IndexedDB record, with the file name as its key and the bytes as its
 * value. Writing and removing each use their own transaction and wait on `transactionDone` before
 * they answer.
 */
import type { DatabaseFolder } from "./databaseFolder";
import { databaseOpener, requestResult, transactionDone } from "./indexedDb.web";

const STORE = "files";

/** The database folder of the web build: files kept in IndexedDB. */
export class IndexedDbDatabaseFolder implements DatabaseFolder {
  private readonly open = databaseOpener("fleet-databases", [STORE]);

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await requestResult(db.transaction(STORE).objectStore(STORE).get(name));
    // A missing key gives `undefined`, which answers `null`, as does a value that is not a byte
    // array.
    return value instanceof Uint8Array ? value : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(bytes, name);
    await transactionDone(tx);
  }

  async remove(name: string): Promise<boolean> {
    // Looked up beforehand, because an IndexedDB delete succeeds whether or not the key exists.
    const present = (await this.read(name)) !== null;
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).delete(name);
    await transactionDone(tx);
    return present;
  }
}
