import { type Lazy, lazy } from "./lazy";

/** The result of one IndexedDB request. */
export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction has committed; rejects when it fails or aborts. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Opens the database `name` (version 1, with `stores` made on first use) when
 * first asked. A failed opening, or a connection the browser closed later
 * (site data cleared), is opened afresh at the next call.
 */
export function databaseOpener(name: string, stores: readonly string[]): Lazy<IDBDatabase> {
  const open: Lazy<IDBDatabase> = lazy(async () => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const store of stores) req.result.createObjectStore(store);
    };
    const db = await requestResult(req);
    db.onclose = () => open.forget();
    return db;
  });
  return open;
}
