import { ENGLISH, glyph, h } from "../../ui/dom";

/** The fixed texts of the traffic toggle. */
export const TRAFFIC_TEXT = "Traffic Layer";
export const TRAFFIC_TOOLTIP = "Click to toggle traffic layer.";

/** The traffic toggle: a small white box on the map; `aria-pressed` follows the overlay. */
export function trafficToggle(): HTMLButtonElement {
  return h(
    "button",
    {
      id: "traffic-toggle",
      className: "traffic-toggle",
      attrs: { type: "button", title: TRAFFIC_TOOLTIP, "aria-pressed": "true", ...ENGLISH },
    },
    TRAFFIC_TEXT,
  );
}

/** The round location button at the bottom centre; its name is a caption. */
export function locationButton(): HTMLButtonElement {
  return h(
    "button",
    { id: "location-button", className: "round-button location-button", attrs: { type: "button" } },
    glyph("location-arrow"),
  );
}
