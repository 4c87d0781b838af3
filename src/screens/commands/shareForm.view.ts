import { glyph, h } from "../../ui/dom";

/** A contact field with its glyph; its placeholder is its caption, which the binding fills. */
export function contactField(
  id: string,
  glyphName: string,
  attrs: Record<string, string>,
): { row: HTMLElement; input: HTMLInputElement } {
  // Plain text inputs: an e-mail input would trim what was typed, and blanks are sent as typed.
  const input = h("input", {
    id,
    className: "field-box share-input",
    attrs: { autocomplete: "off", spellcheck: "false", ...attrs },
  });
  return { row: h("div", { className: "share-field" }, glyph(glyphName, "share-glyph"), input), input };
}

/** A form button whose whole content is its caption. */
export function formButton(id: string, className: string, type: "submit" | "button"): HTMLButtonElement {
  return h("button", { id, className: `pill-button share-button ${className}`, attrs: { type } });
}
