/** One element of a reply: its name, attributes and the text of everything inside it. */
export interface XmlElement {
  readonly name: string;
  readonly attributes: ReadonlyMap<string, string>;
  text: string;
}

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const NAME = /[A-Za-z_:][-A-Za-z0-9_:.]*/y;
const SPACE = /\s*/y;
const ATTR = /\s*([A-Za-z_:][-A-Za-z0-9_:.]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;

class NotXml extends Error {}

function decodeEntities(raw: string): string {
  if (!raw.includes("&")) return raw;
  return raw.replace(/&([^;&\s]*);?/g, (whole, body: string) => {
    if (!whole.endsWith(";")) throw new NotXml("bare ampersand");
    if (body.startsWith("#x") || body.startsWith("#X")) return codePoint(Number.parseInt(body.slice(2), 16));
    if (body.startsWith("#")) return codePoint(Number.parseInt(body.slice(1), 10));
    const named = NAMED[body];
    if (named === undefined) throw new NotXml(`unknown entity ${body}`);
    return named;
  });
}

function codePoint(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 0x10ffff) throw new NotXml("bad character reference");
  return String.fromCodePoint(n);
}

/** How many markup items are read between two readings of the clock. */
const ITEMS_PER_READING = 64;

/**
 * Reads an XML document into its elements in document order (the root
 * included), as far as it is asked to at a time, so that a large reply can
 * be read in slices. Throws `NotXml` when the text is not well-formed XML.
 */
class XmlReader {
  readonly elements: XmlElement[] = [];
  private readonly open: XmlElement[] = [];
  private rootClosed = false;
  private i = 0;

  constructor(private readonly source: string) {}

  /** Reads on until the end (true) or until `spent()` says to stop for now (false). */
  read(spent: () => boolean = () => false): boolean {
    const { source } = this;
    let items = 0;
    while (this.i < source.length) {
      this.item();
      if (++items % ITEMS_PER_READING === 0 && spent()) return this.i >= source.length && this.finish();
    }
    return this.finish();
  }

  private finish(): true {
    if (this.open.length > 0 || this.elements.length === 0) throw new NotXml("unclosed document");
    return true;
  }

  private addText(t: string): void {
    if (t === "") return;
    for (const e of this.open) e.text += t;
  }

  /** Reads the text up to the next markup, then that markup. */
  private item(): void {
    const { source, open, elements } = this;
    const i = this.i;
    const lt = source.indexOf("<", i);
    const end = lt === -1 ? source.length : lt;
    if (end > i) {
      const chunk = source.slice(i, end);
      if (open.length === 0) {
        if (chunk.trim() !== "") throw new NotXml("text outside the root");
      } else this.addText(decodeEntities(chunk));
    }
    if (lt === -1) {
      this.i = source.length;
      return;
    }
    const next = source.charCodeAt(lt + 1);
    // Most markup is a start tag: a name follows at once.
    if (next !== 0x3f && next !== 0x21 && next !== 0x2f) this.startTag(lt);
    else if (next === 0x3f) {
      const close = source.indexOf("?>", lt + 2);
      if (close === -1) throw new NotXml("open processing instruction");
      this.i = close + 2;
    } else if (source.startsWith("<!--", lt)) {
      const close = source.indexOf("-->", lt + 4);
      if (close === -1) throw new NotXml("open comment");
      this.i = close + 3;
    } else if (source.startsWith("<![CDATA[", lt)) {
      const close = source.indexOf("]]>", lt + 9);
      if (close === -1 || open.length === 0) throw new NotXml("bad CDATA");
      this.addText(source.slice(lt + 9, close));
      this.i = close + 3;
    } else if (source.startsWith("<!", lt)) {
      if (elements.length > 0) throw new NotXml("declaration inside the document");
      const close = source.indexOf(">", lt + 2);
      if (close === -1) throw new NotXml("open declaration");
      this.i = close + 1;
    } else if (next === 0x2f) {
      const close = source.indexOf(">", lt + 2);
      if (close === -1) throw new NotXml("open end tag");
      const name = source.slice(lt + 2, close).trim();
      const top = open.pop();
      if (!top || top.name !== name) throw new NotXml("mismatched end tag");
      if (open.length === 0) this.rootClosed = true;
      this.i = close + 1;
    }
  }

  private startTag(lt: number): void {
    const { source, open } = this;
    if (this.rootClosed) throw new NotXml("second root");
    NAME.lastIndex = lt + 1;
    const name = NAME.exec(source)?.[0];
    if (name === undefined) throw new NotXml("bad element name");
    let j = NAME.lastIndex;
    const attributes = new Map<string, string>();
    for (;;) {
      ATTR.lastIndex = j;
      const m = ATTR.exec(source);
      if (!m) break;
      const attrName = m[1] as string;
      if (attributes.has(attrName)) throw new NotXml("repeated attribute");
      attributes.set(attrName, decodeEntities(m[2] ?? m[3] ?? ""));
      j = ATTR.lastIndex;
    }
    SPACE.lastIndex = j;
    SPACE.exec(source);
    j = SPACE.lastIndex;
    const element: XmlElement = { name, attributes, text: "" };
    this.elements.push(element);
    if (source.startsWith("/>", j)) {
      if (open.length === 0) this.rootClosed = true;
      this.i = j + 2;
    } else if (source.charAt(j) === ">") {
      open.push(element);
      this.i = j + 1;
    } else throw new NotXml("bad start tag");
  }
}

/** The reading of one reply, made in as many steps as it is asked to. */
export interface XmlReading {
  /** Reads on until `spent()` says to stop for now (false) or to the end (true). */
  step(spent: () => boolean): boolean;
  /** Once read to the end: the elements in document order, or null when the text is not well-formed XML. */
  readonly elements: XmlElement[] | null;
}

/** Starts reading a reply; nothing is read until the first step. */
export function startXmlReading(source: string): XmlReading {
  const reader = new XmlReader(source);
  let elements: XmlElement[] | null = null;
  return {
    step(spent) {
      try {
        if (!reader.read(spent)) return false;
        elements = reader.elements;
      } catch (error) {
        if (!(error instanceof NotXml)) throw error;
      }
      return true;
    },
    get elements() {
      return elements;
    },
  };
}

/** The elements of a reply in document order; null when the text is not well-formed XML. */
export function readXmlElements(source: string): XmlElement[] | null {
  const reading = startXmlReading(source);
  reading.step(() => false);
  return reading.elements;
}
