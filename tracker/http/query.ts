import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";

/** The parameters of one request, by name; the first occurrence of a name counts. */
export class Query {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /**
   * Reads a raw query text as the phone sends it: pairs joined by "&", empty pairs
   * (a leading "&", "&&") skipped, names and values percent-decoded as UTF-8. A "+"
   * is a plus sign, not a blank. A malformed escape is refused rather than guessed at.
   */
  static parse(raw: string): Query {
    const values = new Map<string, string>();
    for (const pair of raw.split("&")) {
      if (pair === "") continue;
      const eq = pair.indexOf("=");
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? "" : decode(pair.slice(eq + 1));
      if (!values.has(name)) values.set(name, value);
    }
    return new Query(values);
  }

  /** True when the request names `name`, with or without a value. */
  has(name: string): boolean {
    return this.values.has(name);
  }

  /** The value of `name`, or "" when it is absent. */
  get(name: string): string {
    return this.values.get(name) ?? "";
  }

  /** The value of `name`; refuses the request when it is absent or empty. */
  require(name: string): string {
    const value = this.values.get(name);
    if (value === undefined || value === "")
      throw new Refusal(RESULT.badRequest, say("missingParameter", name));
    return value;
  }

  /**
   * The entry of `table` that the value of `name` names, or `fallback` when the value is
   * absent or empty; any other value is refused. The table is a Map, so that names such
   * as "__proto__" or "valueOf" are unknown values like any other.
   */
  choice<T>(name: string, table: ReadonlyMap<string, T>, fallback: T): T {
    const value = this.get(name).trim();
    if (value === "") return fallback;
    const found = table.get(value);
    if (found === undefined) throw new Refusal(RESULT.badRequest, say("badParameter", name));
    return found;
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new Refusal(RESULT.badRequest, say("malformedEscape"));
  }
}
