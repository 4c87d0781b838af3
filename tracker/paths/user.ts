/*
 * Returns the signed-in user's own profile as a single record. Authentication runs before the
 * action is checked, and the fields come from the row it returns, so no request parameter can
 * choose another user.
 */
import { authenticate } from "../auth";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { nowSeconds } from "../time";
import { type ApiRoute, okReply, recordNode } from "./api";

/** The signed-in user's profile. */
export const userPath: ApiRoute = {
  path: "/user_result.php",
  handle(q, ctx) {
    const user = authenticate(ctx.store, q, nowSeconds(ctx.clock));
    if (q.get("action") !== "search_user") throw new Refusal(RESULT.badRequest, say("unknownAction"));
    return okReply("", [
      recordNode("user_search_data", {
        user_id: user.id,
        username: user.username,
        email: user.email,
        phone: user.phone,
        company_name: user.company_name,
        language: user.language,
      }),
    ]);
  },
};
