import "./captionedLine.css";
import { english, h } from "../ui/dom";

/**
 * How a caption slot carries its name. A name may stand once per screen as an
 * id; where a block repeats (the summary of a second day entry), the repeats
 * carry it as `data-name`, which the binding fills the same way. A few names
 * are classes in the binding table (`curr_location`) and are carried as one.
 */
export type Naming = "id" | "data-name" | "class";

const named = (name: string, naming: Naming) =>
  naming === "id" ? { id: name } : naming === "data-name" ? { dataset: { name } } : {};

/** A caption slot: empty until the binding fills it. */
export function captionSlot(name: string, naming: Naming = "id", className = "caption"): HTMLElement {
  return h("span", {
    ...named(name, naming),
    className: naming === "class" ? `${className} ${name}` : className,
  });
}

/** A section heading whose whole content is a caption. */
export function captionHeading(name: string, naming: Naming = "id"): HTMLElement {
  return h("h2", { ...named(name, naming), className: "section-heading" });
}

/** A line: caption slot, a colon, then the value (and whatever follows it); values go in as text. */
export function captionedLine(name: string, naming: Naming, ...value: (Node | string)[]): HTMLElement {
  return line("p", name, [captionSlot(name, naming), ":"], value);
}

/** A captioned line that reads "caption:value", without the blank after the colon (a route's window). */
export function closeCaptionedLine(name: string, naming: Naming, value: string): HTMLElement {
  return line("p", name, [captionSlot(name, naming), ":"], [value], null);
}

/**
 * A line whose caption is fixed English text rather than a slot: "caption : value".
 * It is phrasing content, so that it may stand inside a button.
 */
export function fixedCaptionLine(name: string, caption: string, ...value: (Node | string)[]): HTMLElement {
  return line("span", name, [english(caption), " :"], value);
}

function line(
  tag: "p" | "span",
  name: string,
  label: (Node | string)[],
  value: (Node | string)[],
  gap: string | null = " ",
): HTMLElement {
  return h(
    tag,
    { className: `detail-line line-${name}` },
    h("span", { className: "line-label" }, ...label),
    gap,
    h("span", { className: "line-value" }, ...value),
  );
}
