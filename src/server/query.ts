import { wellFormed } from "../core/text";

/** An empty pair: it leaves an empty place between two "&" (or a leading "&"). */
export const EMPTY_PAIR = null;

/** One place of a query: a name with its value, or an empty pair. */
export type QueryPart = readonly [name: string, value: string] | typeof EMPTY_PAIR;

// Left raw besides the unreserved characters, so that ordinary values
// (addresses, dates, lists of ids, e-mail addresses) go out exactly as typed.
const RAW_AFTER_ENCODING: Record<string, string> = { "%3A": ":", "%2F": "/", "%2C": ",", "%40": "@" };

/**
 * Percent-encodes a query value in UTF-8, leaving the unreserved characters and
 * `: / , @ -` raw; a blank becomes %20 and `& = + # %` reach the server unchanged.
 */
export function encodeQueryValue(value: string): string {
  // A lone surrogate cannot be written in UTF-8; it goes out as U+FFFD.
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%(?:3A|2F|2C|40)/g, (e) => RAW_AFTER_ENCODING[e] as string);
}

/** Joins the parts in their order as name=value with "&" between them. */
export function buildQuery(parts: readonly QueryPart[]): string {
  return parts
    .map((p) => (p === EMPTY_PAIR ? "" : `${encodeQueryValue(p[0])}=${encodeQueryValue(p[1])}`))
    .join("&");
}
