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

/** The language database's file name. */
export const databasename = "Track_Velmora.sqlite";
/** The page code of the app's rows in the language table. */
export const page_code = "Android_App";

/** A persistent text store: null for a key never written. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The session store, typed by its key table. */
export class SessionStore {
  constructor(private readonly store: TextStore) {}

  /** The stored text, or null when the key was never written. */
  get(key: SessionKey): string | null {
    return this.store.get(key);
  }

  set(key: SessionKey, value: string): void {
    this.store.set(key, value);
  }
}

/** What a screen after the login reads from the store once, when it opens. */
export interface SessionValues {
  readonly serverUrl: string;
  readonly username: string;
  readonly hash_key: string;
  readonly languageval: string;
}

/** Reads the session values; an absent key reads as the empty text. */
export function readSessionValues(store: SessionStore): SessionValues {
  return {
    serverUrl: store.get("serverUrl") ?? "",
    username: store.get("username") ?? "",
    hash_key: store.get("hash_key") ?? "",
    languageval: store.get("user_language") ?? "",
  };
}
