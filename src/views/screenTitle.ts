import { h } from "../ui/dom";

/**
 * The screen's heading for screen readers, on screens whose drawn content has
 * none. Its text is a caption the binding fills, or the text given.
 */
export function screenTitle(text = ""): HTMLElement {
  return h("h1", { id: "screen_title", className: "visually-hidden", text });
}
