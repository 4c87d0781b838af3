import type { CredentialStore } from "./credentialStore";
import { databaseOpener, requestResult, transactionDone } from "./indexedDb.web";
import { lazy } from "./lazy";

const KEYS = "keys";
const SECRETS = "secrets";
const KEY_ID = "aes-gcm-1";

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * Secrets encrypted at rest: AES-GCM under a key that is generated on first use
 * as non-extractable and kept in IndexedDB, so the key itself can never be read
 * out by script; only the sealed bytes are stored.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly open = databaseOpener("fleet-credentials", [KEYS, SECRETS]);
  private readonly cryptoKey = lazy(() => this.loadKey());

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await requestResult(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as
      | Sealed
      | undefined;
    if (!sealed) return null;
    try {
      const iv = new Uint8Array(sealed.iv);
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A secret sealed under a key that is gone can never be read again.
      return null;
    }
  }

  async set(name: string, secret: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(secret),
    );
    const db = await this.open();
    const tx = db.transaction(SECRETS, "readwrite");
    tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, name);
    await transactionDone(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SECRETS, "readwrite");
    tx.objectStore(SECRETS).delete(name);
    await transactionDone(tx);
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = (await requestResult(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as
      | CryptoKey
      | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEYS, "readwrite");
    tx.objectStore(KEYS).put(key, KEY_ID);
    await transactionDone(tx);
    return key;
  }
}
