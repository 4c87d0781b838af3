import { decoyHash, newSessionKey, tokenHash, verifyPassword } from "../auth";
import { RESULT, Refusal } from "../refusal";
import { nowSeconds } from "../time";
import { type ApiRoute, okReply, textNode } from "./api";

/** The longest push registration id kept with a session. */
const MAX_APP_ID = 4096;

/** Sign-in: checks the password and opens a session whose `hash_key` every later request carries. */
export const loginPath: ApiRoute = {
  path: "/login_result.php",
  async handle(q, ctx) {
    if (q.get("action") !== "login") throw new Refusal(RESULT.badRequest, "Unknown action.");
    const username = q.require("username");
    const password = q.require("password");
    const appId = q.get("user_app_id");
    const user = ctx.store.userByName(username);
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !matches) throw new Refusal(RESULT.none, "Invalid user name or password.");

    const now = nowSeconds(ctx.clock);
    const key = newSessionKey();
    // "null" is what the phone sends before it has a push registration.
    const pushId = appId === "" || appId === "null" ? null : appId.slice(0, MAX_APP_ID);
    ctx.store.dropExpiredSessions(now);
    ctx.store.insertSession(tokenHash(key), user.id, pushId, now, now + ctx.sessionSeconds);
    return okReply("Login successful.", [
      textNode("hash_key", key),
      textNode("user_language", user.language === "hindi" ? "hindi" : "default"),
    ]);
  },
};
