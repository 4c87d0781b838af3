import "./vehicleRow.css";
import type { Badge } from "../../server/codes";
import { glyph, h } from "../../ui/dom";
import type { VehicleRow } from "./vehicleRows";

/** What a tap on a badge does: the list tells badges apart by this. */
export type BadgeRole = "status" | "alert" | "sensor";

/** A round badge of the badge's colour; the neutral badge carries no glyph. */
export function badgeElement(badge: Badge, role: BadgeRole): HTMLElement {
  return h(
    "span",
    { className: `badge badge-${badge.colour} ${role}-badge`, dataset: { badge: role } },
    badge.glyph && glyph(badge.glyph),
  );
}

/** A vehicle row: left badge, registration, captioned lines, and the sensor badge if any. */
export function vehicleRowElement(row: VehicleRow): HTMLElement {
  const text = h(
    "div",
    { className: "row-text" },
    h("div", { className: "registration", text: row.registration }),
    ...row.lines.map((l) =>
      // The caption slot stays empty until the binding fills it.
      h("div", { className: `row-line line-${l.slot}` }, h("span", { className: l.slot }), `: ${l.value}`),
    ),
  );
  return h(
    "div",
    { className: `vehicle-row form-${row.form}`, dataset: { deviceId: row.deviceId, key: row.key } },
    badgeElement(row.left.badge, row.left.kind),
    text,
    row.sensor && badgeElement(row.sensor, "sensor"),
  );
}
