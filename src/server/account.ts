import { EMPTY_PAIR } from "./query";
import { pick, type Reply } from "./reply";
import { from, HASH_KEY, type RequestTable, USER_NAME } from "./requestTable";

/** The login: sent by the login screen itself, to the address typed, without the session. */
export const LOGIN: RequestTable<"username" | "password" | "user_app_id"> = {
  path: "/login_result.php",
  params: [
    ["action", "login"],
    ["username", from("username")],
    ["password", from("password")],
    ["user_app_id", from("user_app_id")],
  ],
};

/** The signed-in user's profile. */
export const PROFILE: RequestTable = {
  path: "/user_result.php",
  params: [EMPTY_PAIR, ["action", "search_user"], USER_NAME, HASH_KEY],
};

export const USER_SEARCH_FIELDS = ["username", "email", "phone", "company_name"] as const;

export type UserSearchData = Record<(typeof USER_SEARCH_FIELDS)[number], string>;

/** The first `user_search_data` of a reply, or null. */
export function userRecord(reply: Reply): UserSearchData | null {
  const attrs = reply.first("user_search_data");
  return attrs ? pick(attrs, USER_SEARCH_FIELDS) : null;
}
