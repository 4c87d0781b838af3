import "./vehicleRow.css";
import { h } from "../../ui/dom";
import {
  alertBadge,
  type Badge,
  type BadgeRole,
  badgeElement,
  sensorBadge,
  statusBadge,
} from "./vehicleBadge.view";
import type { LeftBadge, RowSlot, VehicleRow } from "./vehicleRow.rules";

/** The badge drawn at the left of a row. */
function leftBadge(left: LeftBadge): Badge {
  return left.kind === "alert" ? alertBadge(left.alarmed) : statusBadge(left.state);
}

const LINES: readonly RowSlot[] = ["vehicle_speed", "update", "location"];

/** The text of a row without its values: registration and caption lines, slots empty. */
function textPrototype(alertLine: boolean, attrs: Record<string, string>): HTMLElement {
  const slots = alertLine ? [...LINES, "alert_name" as const] : LINES;
  return h(
    "div",
    { className: "row-text", attrs },
    h("div", { className: "registration" }),
    // The caption slot stays empty until the binding fills it.
    ...slots.map((slot) =>
      h("div", { className: `row-line line-${slot}` }, h("span", { className: slot }), ""),
    ),
  );
}

/**
 * Builds vehicle rows. A large fleet is drawn by cloning prepared parts and
 * writing the values into them, which costs far less than building every
 * element on its own.
 */
export class VehicleRowFactory {
  private readonly badges = new Map<string, HTMLElement>();
  private readonly texts = new Map<boolean, HTMLElement>();

  /**
   * `rowAttrs` go on every row; `textAttrs` on its text, which the list makes
   * a button (it opens the vehicle) and the details screen leaves as text.
   */
  constructor(
    private readonly rowAttrs: Record<string, string> = {},
    private readonly textAttrs: Record<string, string> = {},
  ) {}

  /** A vehicle row: left badge, registration, captioned lines, and the sensor badge if any. */
  row(row: VehicleRow): HTMLElement {
    const el = h("div", {
      className: `vehicle-row form-${row.form}`,
      attrs: this.rowAttrs,
      dataset: { deviceId: row.deviceId, key: row.key },
    });
    const text = this.text(row.lines.length > LINES.length);
    (text.firstChild as HTMLElement).textContent = row.registration;
    row.lines.forEach((l, i) => {
      ((text.children[i + 1] as HTMLElement).lastChild as Text).data = `: ${l.value}`;
    });
    const left = this.badge(leftBadge(row.left), row.left.kind);
    if (row.left.kind === "alert") {
      // The badge names the alert it acknowledges.
      const name = row.lines.find((l) => l.slot === "alert_name")?.value ?? "";
      const named = (left as Element).querySelector(".alert-badge-name");
      if (named) named.textContent = `: ${name} — `;
    }
    el.append(left, text);
    if (row.sensor) el.append(this.badge(sensorBadge(row.sensor.kind), "sensor"));
    return el;
  }

  private badge(badge: Badge, role: BadgeRole): Node {
    const key = `${role} ${badge.colour} ${badge.glyph} ${badge.words}`;
    let proto = this.badges.get(key);
    if (!proto) {
      proto = badgeElement(badge, role);
      this.badges.set(key, proto);
    }
    return proto.cloneNode(true);
  }

  private text(alertLine: boolean): HTMLElement {
    let proto = this.texts.get(alertLine);
    if (!proto) {
      proto = textPrototype(alertLine, this.textAttrs);
      this.texts.set(alertLine, proto);
    }
    return proto.cloneNode(true) as HTMLElement;
  }
}

/** One vehicle row, as the details screen shows it. */
export function vehicleRowElement(row: VehicleRow): HTMLElement {
  return new VehicleRowFactory().row(row);
}
