import type { SessionStore } from "./keys";

/** The language database's file name. */
export const databasename = "Track_Velmora.sqlite";
/** The page code of the app's rows in the language table. */
export const page_code = "Android_App";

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
