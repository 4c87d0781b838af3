import type { KeyValueStore } from "../platform/keyValueStore";

/**
 * Every key the app keeps in the session store, spelled as stored. Nothing
 * else is ever written; keys are never deleted.
 */
export const SESSION_KEYS = [
  "isLogin",
  "acceptval",
  "isaccept",
  "username",
  "serverUrl",
  "hash_key",
  "user_language",
  "chk_language_aval",
  "intialize",
  "registration_id",
  "vehicle_id",
  "vehicleid",
  "latitude",
  "longitude",
  "alertmap_lat",
  "alertmap_lon",
  "alertmap_loc",
  "alert_flag",
  "flag",
  "alert_msg",
  "mobilize_msg",
  "immobilize_msg",
  "unlockcargo_data",
  "img_data",
  "confirm_msg",
  "msg",
  "device_id",
  "date_from",
  "date_to",
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** The credential-store entry of the remembered password. */
export const PASSWORD_ENTRY = "userPassword";

/** The session store, typed by its key table. */
export class SessionStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored text, or null when the key was never written. */
  get(key: SessionKey): string | null {
    return this.store.get(key);
  }

  set(key: SessionKey, value: string): void {
    this.store.set(key, value);
  }
}
