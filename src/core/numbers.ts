const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a text as the server's numbers are read: white space around it is
 * ignored, an empty (or absent) text reads 0, and anything that is not a
 * decimal number reads NaN, which equals no number.
 */
export function readNumber(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  if (t === "") return 0;
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/** True when `text` reads as the number `n`. */
export function numberIs(text: string | null | undefined, n: number): boolean {
  return readNumber(text) === n;
}
