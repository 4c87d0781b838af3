import { h } from "../../ui/dom";
import type { ActionButton } from "./actions.rules";

/** A command button: its whole content is its caption, which the binding fills. */
export function actionButtonElement(button: ActionButton): HTMLButtonElement {
  return h("button", {
    id: button.element,
    className: "action-button",
    attrs: { type: "button" },
  });
}

/** The element name of the button a tap landed on, or undefined. */
export function tappedButton(event: Event): string | undefined {
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest<HTMLElement>(".action-button")?.id;
}
