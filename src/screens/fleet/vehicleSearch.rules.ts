/** The search key of a registration number: every white-space character removed. */
export function searchKey(registration: string): string {
  return registration.replace(/\s/g, "");
}

/** The search text as the filter compares it: lower case, no white space. */
export function searchNeedle(text: string): string {
  return text.toLowerCase().replace(/\s/g, "");
}

/** Fewer characters than this show every row. */
export const MIN_SEARCH_LENGTH = 2;

/**
 * Which rows a search text shows, given the rows' keys already in lower
 * case; null when the text is too short to filter (every row shows).
 */
export function searchFilter(text: string): ((lowerKey: string) => boolean) | null {
  const needle = searchNeedle(text);
  if (needle.length < MIN_SEARCH_LENGTH) return null;
  return (lowerKey) => lowerKey.includes(needle);
}
