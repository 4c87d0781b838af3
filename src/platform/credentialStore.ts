/**
 * The phone's protected store for secrets, by entry name. Reads answer `null`
 * for an entry that was never written.
 */
export interface CredentialStore {
  /** The secret kept under `name`, or `null`. */
  get(name: string): Promise<string | null>;
  /** Keeps `secret` under `name`, replacing what was there. */
  set(name: string, secret: string): Promise<void>;
  /** Forgets whatever is kept under `name`; a later `get` answers `null`. */
  remove(name: string): Promise<void>;
}
