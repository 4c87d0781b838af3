import { numberIs } from "../core/numbers";
import { inSlices, type SliceOptions } from "../ui/slices";
import { readXmlElements, startXmlReading, type XmlElement } from "./xml";

/** The attributes of one record element, by name. */
export type Attributes = ReadonlyMap<string, string>;

/** The reply a handler is running for, read once by the request layer. */
let lent: { readonly body: string; readonly reply: Reply } | null = null;

/**
 * A tracking-server reply read as the screens read it: elements by name at any
 * depth inside the root, in document order. A text that is no well-formed XML
 * reads as an empty reply (`wellFormed` false): `result` "" (which reads as 0)
 * and no records.
 */
export class Reply {
  private readonly byName = new Map<string, XmlElement[]>();
  /** False for a text that is no well-formed XML. */
  readonly wellFormed: boolean;

  private constructor(elements: readonly XmlElement[] | null) {
    this.wellFormed = elements !== null;
    // The root's own name is never read, so it is left out of the lookup.
    for (let i = 1; i < (elements?.length ?? 0); i++) {
      const element = (elements as readonly XmlElement[])[i] as XmlElement;
      const list = this.byName.get(element.name);
      if (list) list.push(element);
      else this.byName.set(element.name, [element]);
    }
  }

  /**
   * Reads a reply body. Inside `Reply.lend` the reply lent for that same body
   * is given back, so that a handler's own read costs nothing.
   */
  static read(body: string): Reply {
    if (lent !== null && lent.body === body) return lent.reply;
    return new Reply(readXmlElements(body));
  }

  /**
   * Reads a reply body in slices that leave the UI thread free in between;
   * resolves null when `options.signal` stopped the reading first.
   */
  static async readInSlices(body: string, options: SliceOptions): Promise<Reply | null> {
    const reading = startXmlReading(body);
    const done = await inSlices((spent) => reading.step(spent), options);
    return done ? new Reply(reading.elements) : null;
  }

  /** Runs `fn` with `reply` standing for the reading of `body`. */
  static lend<T>(body: string, reply: Reply, fn: () => T): T {
    const before = lent;
    lent = { body, reply };
    try {
      return fn();
    } finally {
      lent = before;
    }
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
