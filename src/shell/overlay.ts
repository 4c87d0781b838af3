import { h } from "../ui/dom";
import type { Fader } from "../ui/fade";
import type { OverlayKind } from "./screenTable";

export const OVERLAY_FADE_MS = 400;
export const LOADING_TEXT = "Loading the content...";
export const LOADING_SUBTEXT = "Loading depends on your connection speed!";

/** The loading overlay of one screen; every call does nothing on a screen without one. */
export interface Overlay {
  /** The overlay's element, or null on a screen without one. */
  readonly element: HTMLElement | null;
  /** Fades the overlay in over 400 ms. */
  raise(): void;
  /** Fades the overlay out over 400 ms. */
  lower(): void;
  /** The lowering at open: the animation fades at once, the cover 400 ms later. */
  lowerAtOpen(): void;
}

/**
 * Builds the overlay of a screen; it starts covering. `englishTexts` shows the
 * built-in English texts until the captions come.
 */
export function createOverlay(kind: OverlayKind, fader: Fader, englishTexts = true): Overlay {
  if (kind === "none") return { element: null, raise() {}, lower() {}, lowerAtOpen() {} };
  const status = h("img", {
    className: "status-animation",
    attrs: { src: "images/status.gif", width: "64", height: "64", alt: "" },
  });
  const element = h(
    "div",
    { id: "loading-overlay", className: "loading-overlay", attrs: { role: "status", "aria-live": "polite" } },
    status,
    // In another language the texts wait for the frame's captions rather than show English.
    kind === "texts" && h("p", { className: "loading-text", text: englishTexts ? LOADING_TEXT : "" }),
    kind === "texts" && h("p", { className: "loading-subtext", text: englishTexts ? LOADING_SUBTEXT : "" }),
  );
  return {
    element,
    raise() {
      fader.set(status, true);
      void fader.fadeIn(element, { duration: OVERLAY_FADE_MS });
    },
    lower() {
      void fader.fadeOut(element, { duration: OVERLAY_FADE_MS });
    },
    lowerAtOpen() {
      void fader.fadeOut(status, { duration: OVERLAY_FADE_MS });
      void fader.fadeOut(element, { delay: OVERLAY_FADE_MS, duration: OVERLAY_FADE_MS });
    },
  };
}
