/** Attributes and properties an element can be built with. */
export interface ElementProps {
  id?: string;
  className?: string;
  /** Plain text content; never read as markup. */
  text?: string;
  attrs?: Record<string, string>;
  dataset?: Record<string, string>;
  hidden?: boolean;
}

type Child = Node | string | null | undefined | false;

/** Builds an element; string children become text nodes, so server text is never markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.className) el.className = props.className;
  if (props.text !== undefined) el.textContent = props.text;
  if (props.hidden) el.hidden = true;
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) el.setAttribute(k, v);
  if (props.dataset) for (const [k, v] of Object.entries(props.dataset)) el.dataset[k] = v;
  for (const c of children) if (c !== null && c !== undefined && c !== false) el.append(c);
  return el;
}

/** An icon-font glyph, e.g. glyph("power-off") → <i class="fa fa-power-off">. */
export function glyph(name: string, extraClass = ""): HTMLElement {
  return h("i", {
    className: `fa fa-${name}${extraClass ? ` ${extraClass}` : ""}`,
    attrs: { "aria-hidden": "true" },
  });
}

/** The attribute of a text fixed in English on a screen in the user's language, read by a screen reader with an English voice. */
export const ENGLISH: Readonly<Record<string, string>> = { lang: "en" };

/** A text fixed in English within a line in the user's language. */
export function english(text: string): HTMLElement {
  return h("span", { text, attrs: { ...ENGLISH } });
}
