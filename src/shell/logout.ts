import { databasename, type SessionStore } from "../core/session";
import type { LanguageReader } from "../i18n/language";
import type { EndedPage } from "../platform/device";
import type { Dialogs } from "../platform/dialogs";
import type { LanguageDatabase } from "../platform/languageDatabase";

export interface LogoutDeps {
  store: SessionStore;
  languageDb: LanguageDatabase;
  /** Ends the app: the shown screen stops and nothing is shown (or, in a browser, the ended page). */
  exitApp: (ended?: EndedPage) => void;
}

/**
 * Asks whether to log out, in the screen's language; OK logs out and ends
 * the app. When the question cannot be read, nothing is cleared.
 */
export function logoutmessagebox(reader: LanguageReader, dialogs: Dialogs, deps: LogoutDeps): Promise<void> {
  return reader.getEntries(() => {
    const t = (key: string) => reader.text(key);
    // The page a browser is left with speaks the language of the session that ends.
    const ended: EndedPage = { lang: reader.lang, message: t("SIGNED_OUT"), again: t("SIGN_IN_AGAIN") };
    void dialogs
      .confirm(t("LOGOUT"), t("CONFIRM"), [t("OK"), t("CANCEL")])
      .then((index) => onConfirm(index, deps, ended));
  });
}

/**
 * The answer to the logout confirmation: button 1 logs out and ends the app;
 * any other answer (0 when dismissed) does nothing. User name, server,
 * Remember Me, the accepted terms and the password stay for the next login.
 */
export function onConfirm(index: number, deps: LogoutDeps, ended?: EndedPage): void {
  if (index !== 1) return;
  deps.languageDb.removeDatabaseFile(databasename).catch(() => undefined);
  deps.store.set("isLogin", "false");
  deps.store.set("hash_key", "");
  deps.store.set("user_language", "");
  deps.store.set("intialize", "1");
  deps.store.set("chk_language_aval", "");
  deps.exitApp(ended);
}
