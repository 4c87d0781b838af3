import { numberIs } from "../core/numbers";
import { readXmlElements, type XmlElement } from "./xml";

/** The attributes of one record element, by name. */
export type Attributes = ReadonlyMap<string, string>;

/**
 * A tracking-server reply read as the screens read it: elements by name at any
 * depth inside the root, in document order. A text that is no XML reads as an
 * empty reply: `result` "" (which reads as 0) and no records.
 */
export class Reply {
  private readonly byName = new Map<string, XmlElement[]>();

  private constructor(elements: readonly XmlElement[]) {
    // The root's own name is never read, so it is left out of the lookup.
    for (const element of elements.slice(1)) {
      const list = this.byName.get(element.name);
      if (list) list.push(element);
      else this.byName.set(element.name, [element]);
    }
  }

  /** Reads a reply body. */
  static read(body: string): Reply {
    return new Reply(readXmlElements(body));
  }

  /** The text content of the first element named `name`; "" when there is none. */
  text(name: string): string {
    return this.byName.get(name)?.[0]?.text ?? "";
  }

  /** The text of `result`. */
  get result(): string {
    return this.text("result");
  }

  /** The text of `message`. */
  get message(): string {
    return this.text("message");
  }

  /** True when `result` reads as 0 (an absent or empty `result` does). */
  get ok(): boolean {
    return numberIs(this.result, 0);
  }

  /** The attributes of every element named `name`, in document order. */
  all(name: string): Attributes[] {
    return (this.byName.get(name) ?? []).map((e) => e.attributes);
  }

  /** The attributes of the first element named `name`, or null. */
  first(name: string): Attributes | null {
    return this.byName.get(name)?.[0]?.attributes ?? null;
  }

  /** The attribute `attr` of the first `name`; undefined when either is missing. */
  attribute(name: string, attr: string): string | undefined {
    return this.first(name)?.get(attr);
  }
}

const RESULT = /<result>([^<]*)<\/result>/;

/**
 * The server's message of a reply whose `result` is not 0, or null: for a
 * success, a reply without a message, or a body that is no XML reply.
 */
export function refusalMessage(body: string): string | null {
  // Most replies succeed: a quick look spares reading a long list a second time.
  const quick = RESULT.exec(body);
  if (!quick || numberIs(quick[1] as string, 0)) return null;
  const reply = Reply.read(body);
  if (reply.ok || reply.message.trim() === "") return null;
  return reply.message;
}

/**
 * Turns a record's attributes into a typed record of texts. An attribute the
 * server left out reads as the empty text, so that screens never meet undefined.
 */
export function pick<const K extends string>(attrs: Attributes, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const n of names) out[n] = attrs.get(n) ?? "";
  return out;
}
