import { type UserSearchData, userRecord } from "../../server/account";
import { Reply } from "../../server/reply";

/** One read-only field of the profile: element id, glyph (or caption element), record attribute. */
export interface ProfileFieldSpec {
  id: string;
  attribute: keyof UserSearchData;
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
  const user = userRecord(reply);
  if (!user) return [];
  return PROFILE_FIELDS.map((f) => ({ ...f, value: user[f.attribute] }));
}
