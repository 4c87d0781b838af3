import { decoyHash, newSessionKey, tokenHash, verifyPassword } from "../auth";
import { hashPool } from "../hashPool";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { nowSeconds } from "../time";
import { type ApiRoute, okReply, textNode } from "./api";

/** The longest push registration id kept with a session. */
const MAX_APP_ID = 4096;

/** The most sign-ins waiting for a hashing thread; past it, sign-ins are turned away at once. */
const MAX_WAITING = 64;

/** Sign-in: checks the password and opens a session whose `hash_key` every later request carries. */
export const loginPath: ApiRoute = {
  path: "/login_result.php",
  async handle(q, ctx) {
    if (q.get("action") !== "login") throw new Refusal(RESULT.badRequest, say("unknownAction"));
    const username = q.require("username");
    const password = q.require("password");
    const appId = q.get("user_app_id");

    // Refusals here cost no hashing, so that a flood of guesses costs next to nothing. They
    // carry the result of a wrong password, which the phone shows as such.
    if (hashPool.waiting >= MAX_WAITING) throw new Refusal(RESULT.none, say("loginsBusy"));
    const attempt = ctx.logins.begin(username, ctx.client, nowSeconds(ctx.clock));
    if (!("end" in attempt)) {
      throw new Refusal(RESULT.none, say("tooManyLogins", Math.ceil(attempt.retryAfter / 60)));
    }
    let user: ReturnType<typeof ctx.store.userByName>;
    let matches = false;
    try {
      user = ctx.store.userByName(username);
      matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    } finally {
      attempt.end(user !== undefined && matches, nowSeconds(ctx.clock));
    }
    if (!user || !matches) throw new Refusal(RESULT.none, say("badLogin"));

    const now = nowSeconds(ctx.clock);
    const key = newSessionKey();
    // "null" is what the phone sends before it has a push registration.
    const pushId = appId === "" || appId === "null" ? null : appId.slice(0, MAX_APP_ID);
    ctx.store.dropExpiredSessions(now);
    ctx.store.insertSession(tokenHash(key), user.id, pushId, now, now + ctx.sessionSeconds);
    return okReply(say("loginOk").in(user.language), [
      textNode("hash_key", key),
      textNode("user_language", user.language === "hindi" ? "hindi" : "default"),
    ]);
  },
};
