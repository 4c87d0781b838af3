/** One element of a reply: its name, attributes and the text of everything inside it. */
export interface XmlElement {
  readonly name: string;
  readonly attributes: ReadonlyMap<string, string>;
  text: string;
}

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;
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

/**
 * Reads an XML document into its elements in document order (the root
 * included). Throws when the text is not well-formed XML.
 */
function parse(source: string): XmlElement[] {
  const elements: XmlElement[] = [];
  const open: XmlElement[] = [];
  let rootClosed = false;
  let i = 0;
  const addText = (t: string) => {
    if (t === "") return;
    for (const e of open) e.text += t;
  };
  while (i < source.length) {
    const lt = source.indexOf("<", i);
    const end = lt === -1 ? source.length : lt;
    if (end > i) {
      const chunk = source.slice(i, end);
      if (open.length === 0) {
        if (chunk.trim() !== "") throw new NotXml("text outside the root");
      } else addText(decodeEntities(chunk));
    }
    if (lt === -1) break;
    if (source.startsWith("<?", lt)) {
      const close = source.indexOf("?>", lt + 2);
      if (close === -1) throw new NotXml("open processing instruction");
      i = close + 2;
    } else if (source.startsWith("<!--", lt)) {
      const close = source.indexOf("-->", lt + 4);
      if (close === -1) throw new NotXml("open comment");
      i = close + 3;
    } else if (source.startsWith("<![CDATA[", lt)) {
      const close = source.indexOf("]]>", lt + 9);
      if (close === -1 || open.length === 0) throw new NotXml("bad CDATA");
      addText(source.slice(lt + 9, close));
      i = close + 3;
    } else if (source.startsWith("<!", lt)) {
      if (elements.length > 0) throw new NotXml("declaration inside the document");
      const close = source.indexOf(">", lt + 2);
      if (close === -1) throw new NotXml("open declaration");
      i = close + 1;
    } else if (source.startsWith("</", lt)) {
      const close = source.indexOf(">", lt + 2);
      if (close === -1) throw new NotXml("open end tag");
      const name = source.slice(lt + 2, close).trim();
      const top = open.pop();
      if (!top || top.name !== name) throw new NotXml("mismatched end tag");
      if (open.length === 0) rootClosed = true;
      i = close + 1;
    } else {
      if (rootClosed) throw new NotXml("second root");
      let j = lt + 1;
      while (j < source.length && !/[\s/>]/.test(source.charAt(j))) j++;
      const name = source.slice(lt + 1, j);
      if (!NAME.test(name)) throw new NotXml("bad element name");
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
      while (j < source.length && /\s/.test(source.charAt(j))) j++;
      const element: XmlElement = { name, attributes, text: "" };
      elements.push(element);
      if (source.startsWith("/>", j)) {
        if (open.length === 0) rootClosed = true;
        i = j + 2;
      } else if (source.charAt(j) === ">") {
        open.push(element);
        i = j + 1;
      } else throw new NotXml("bad start tag");
    }
  }
  if (open.length > 0 || elements.length === 0) throw new NotXml("unclosed document");
  return elements;
}

/** The elements of a reply in document order; an empty list when the text is no XML. */
export function readXmlElements(source: string): XmlElement[] {
  try {
    return parse(source);
  } catch (error) {
    if (error instanceof NotXml) return [];
    throw error;
  }
}
