import type { ScreenName } from "../core/screens";
import type { SessionStore } from "../core/session";
import { fixLanguageIfUnset, termsAccepted } from "../shell/startup";

/** Platform names on which the app registers for push messages. */
const PUSH_PLATFORMS: ReadonlySet<string> = new Set(["android", "Android"]);

/** True when the phone's platform name is one that registers. */
export function registersOn(platformName: string): boolean {
  return PUSH_PLATFORMS.has(platformName);
}

/**
 * Where a message opened from the notification area leads: the user's alerts
 * with a stored login whose terms were accepted (its language set first when
 * the login never chose one), else the login.
 */
export function openedMessageTarget(store: SessionStore): ScreenName {
  if (store.get("isLogin") !== "true" || !termsAccepted(store)) return "login";
  fixLanguageIfUnset(store);
  return "AlertNotification";
}
