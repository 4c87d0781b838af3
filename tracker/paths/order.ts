import type { Query } from "../http/query";

/** Compares texts by code unit, the order in which the lists sort names. */
export const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export type Compare<T> = (a: T, b: T) => number;

// `order_type`: "1" ascending, "0" descending.
const DESCENDING: ReadonlyMap<string, boolean> = new Map([
  ["1", false],
  ["0", true],
]);

/** The order a list was asked for: a short name of it (for kept replies) and how to sort by it. */
export interface ListOrder<T> {
  readonly key: string;
  sort(rows: T[]): T[];
}

/**
 * Reads `order_by` (a code of `table`) and `order_type`; an absent or empty value takes
 * the default, any other value is refused.
 */
export function readOrder<T>(
  q: Query,
  table: ReadonlyMap<string, Compare<T>>,
  defaults: { by: string; descending: boolean },
): ListOrder<T> {
  const by = q.choice("order_by", new Map([...table.keys()].map((code) => [code, code])), defaults.by);
  const descending = q.choice("order_type", DESCENDING, defaults.descending);
  const compare = table.get(by) as Compare<T>;
  return {
    key: `${by}${descending ? "-" : "+"}`,
    sort: (rows) => rows.sort(descending ? (a, b) => compare(b, a) : compare),
  };
}
