import { numberIs } from "../core/numbers";
import type { ScreenName } from "../core/screens";
import { databasename, type SessionStore } from "../core/session";
import type { LanguageDatabase } from "../platform/languageDatabase";

/** True when the terms were accepted; an absent "acceptval" never counts. */
export function termsAccepted(store: SessionStore): boolean {
  const value = store.get("acceptval");
  return value !== null && numberIs(value, 1);
}

/**
 * A stored login that never saw a language (a login from before the language
 * choice existed) gets the default language before a captioned screen opens.
 */
export function fixLanguageIfUnset(store: SessionStore): void {
  if (store.get("chk_language_aval") === null) store.set("user_language", "default");
}

/** Picks the first screen from the stored login and acceptance state. */
export function routeAtStart(store: SessionStore): ScreenName {
  const isLogin = store.get("isLogin");
  const accepted = termsAccepted(store);
  if (isLogin === "true" && accepted) {
    fixLanguageIfUnset(store);
    return "HomeView";
  }
  if (!accepted && (isLogin === "true" || isLogin === "false")) return "TermView";
  return "login";
}

/** Starts copying the language database into place; its outcome is not acted on. */
export function dbcopy(db: LanguageDatabase): void {
  // Already in place is the usual case after the first start.
  db.copyDatabaseFile(databasename).catch(() => undefined);
}
