import type { LanguageDatabase } from "../platform/languageDatabase";
import type { SessionStore } from "./keys";
import { databasename } from "./session";

export interface LogoutDeps {
  store: SessionStore;
  languageDb: LanguageDatabase;
  /** Ends the app: the shown screen stops and nothing is shown. */
  exitApp: () => void;
}

/**
 * The answer to the logout confirmation: button 1 logs out and ends the app;
 * any other answer (0 when dismissed) does nothing. User name, server,
 * Remember Me, the accepted terms and the password stay for the next login.
 */
export function onConfirm(index: number, deps: LogoutDeps): void {
  if (index !== 1) return;
  deps.languageDb.removeDatabaseFile(databasename).catch(() => undefined);
  deps.store.set("isLogin", "false");
  deps.store.set("hash_key", "");
  deps.store.set("user_language", "");
  deps.store.set("intialize", "1");
  deps.store.set("chk_language_aval", "");
  deps.exitApp();
}
