/** A value that may stand in an attribute; null and undefined are written as "". */
export type AttrValue = string | number | null | undefined;

/** One element of a reply: a record with attributes, or a named text. */
export type XmlNode =
  | { readonly name: string; readonly attrs: Readonly<Record<string, AttrValue>> }
  | { readonly name: string; readonly text: AttrValue };

// Characters that XML 1.0 cannot carry at all (C0 controls other than tab, line
// feed and return, lone surrogates, U+FFFE and U+FFFF) become U+FFFD, so that a
// stored text can never make a reply unreadable.
const NOT_XML =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters to replace
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const TEXT_SPECIAL = /[&<>]/g;
const ATTR_SPECIAL = /[&<>"'\t\n\r]/g;
const ENTITY: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
  // Written as references so that attribute-value normalisation keeps them.
  "\t": "&#9;",
  "\n": "&#10;",
  "\r": "&#13;",
};
// biome-ignore lint/suspicious/noControlCharactersInRegex: a fast test for the characters above
const NEEDS_WORK = /[&<>"'\t\n\r\u0000-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;

function clean(text: string): string {
  return text.replace(NOT_XML, "\uFFFD");
}

/** Escapes a text for element content. */
export function escapeText(value: AttrValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return String(value);
  return NEEDS_WORK.test(value) ? clean(value).replace(TEXT_SPECIAL, (c) => ENTITY[c] as string) : value;
}

/** Escapes a text for a double-quoted attribute value. */
export function escapeAttr(value: AttrValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return String(value);
  return NEEDS_WORK.test(value) ? clean(value).replace(ATTR_SPECIAL, (c) => ENTITY[c] as string) : value;
}

function writeNode(node: XmlNode): string {
  if ("text" in node) return `<${node.name}>${escapeText(node.text)}</${node.name}>`;
  let out = `<${node.name}`;
  for (const key in node.attrs) out += ` ${key}="${escapeAttr(node.attrs[key])}"`;
  return `${out}/>`;
}

/** Writes a whole reply document: one root holding the nodes in order. */
export function xmlDocument(nodes: readonly XmlNode[], root = "response"): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>', `<${root}>`];
  for (const node of nodes) parts.push(writeNode(node));
  parts.push(`</${root}>`);
  return parts.join("");
}

/** A named text element. */
export function textNode(name: string, text: AttrValue): XmlNode {
  return { name, text };
}

/** A record element carrying its data in attributes. */
export function recordNode(name: string, attrs: Readonly<Record<string, AttrValue>>): XmlNode {
  return { name, attrs };
}
