/** The phone dialler. */
export interface Dialer {
  /** Opens the dialler on the number; it does not place the call itself. */
  dial(number: string): void;
}

/**
 * The "tel:" address of a number. The number is percent-encoded so that a
 * stored text holding "#", ";" or "?" cannot turn into a fragment or URI
 * parameters; "+" (the international prefix) stays as it is.
 */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/g, "+")}`;
}
