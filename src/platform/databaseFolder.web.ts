import type { DatabaseFolder } from "./databaseFolder";

const DB_NAME = "fleet-databases";
const STORE = "files";

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** The database folder of the web build: files kept in IndexedDB. */
export class IndexedDbDatabaseFolder implements DatabaseFolder {
  private db: Promise<IDBDatabase> | null = null;

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const req = db.transaction(STORE).objectStore(STORE).get(name);
    const value = await new Promise<unknown>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return value instanceof Uint8Array ? value : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(bytes, name);
    await done(tx);
  }

  async remove(name: string): Promise<boolean> {
    const present = (await this.read(name)) !== null;
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).delete(name);
    await done(tx);
    return present;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }
}
