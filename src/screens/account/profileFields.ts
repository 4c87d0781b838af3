import { buildQuery, EMPTY_PAIR } from "../../server/query";
import { type Attributes, Reply } from "../../server/reply";

export const PROFILE_PATH = "/user_result.php";

/** One read-only field of the profile: element id, glyph (or caption element), record attribute. */
export interface ProfileFieldSpec {
  id: string;
  attribute: string;
  glyph?: string;
  /** The caption element shown above the field; filled by the binding. */
  caption?: string;
}

/** The fields in the order they are shown. */
export const PROFILE_FIELDS: readonly ProfileFieldSpec[] = [
  { id: "name", attribute: "username", glyph: "user" },
  { id: "Email", attribute: "email", glyph: "envelope" },
  { id: "Phone", attribute: "phone", glyph: "phone" },
  { id: "CompanyName", attribute: "company_name", caption: "company_name" },
];

/** The query of the profile request; it begins with an empty pair. */
export function profileQuery(username: string, hash_key: string): string {
  return buildQuery([EMPTY_PAIR, ["action", "search_user"], ["user_name", username], ["hash_key", hash_key]]);
}

/** A field with the value it shows. */
export interface ProfileValue extends ProfileFieldSpec {
  value: string;
}

/**
 * The fields a profile reply fills, values exactly as received (a missing
 * attribute shows empty); none when `result` is not 0 or no user came back.
 */
export function profileValues(body: string): ProfileValue[] {
  const reply = Reply.read(body);
  if (!reply.ok) return [];
  const user: Attributes | null = reply.first("user_search_data");
  if (!user) return [];
  return PROFILE_FIELDS.map((f) => ({ ...f, value: user.get(f.attribute) ?? "" }));
}
