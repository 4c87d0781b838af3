import { h } from "../ui/dom";

/**
 * How a caption slot carries its name. A name may stand once per screen as an
 * id; where a block repeats (the summary of a second day entry), the repeats
 * carry it as `data-name`, which the binding fills the same way.
 */
export type Naming = "id" | "data-name";

const named = (name: string, naming: Naming) => (naming === "id" ? { id: name } : { dataset: { name } });

/** A caption slot: empty until the binding fills it. */
export function captionSlot(name: string, naming: Naming = "id", className = "caption"): HTMLElement {
  return h("span", { ...named(name, naming), className });
}

/** A section heading whose whole content is a caption. */
export function captionHeading(name: string, naming: Naming = "id"): HTMLElement {
  return h("h2", { ...named(name, naming), className: "section-heading" });
}

/** A line: caption slot, a colon, then the value (and whatever follows it); values go in as text. */
export function captionedLine(name: string, naming: Naming, ...value: (Node | string)[]): HTMLElement {
  return h(
    "p",
    { className: `detail-line line-${name}` },
    h("span", { className: "line-label" }, captionSlot(name, naming), ":"),
    " ",
    h("span", { className: "line-value" }, ...value),
  );
}
