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

/** Where a row's captions come from, once the screen's captions have been read. */
export interface RowCaptions {
  /** Writes the caption of a line's slot into its element; leaves it as it is when the slot has none yet. */
  slot(slot: RowSlot, element: HTMLElement): void;
  /** Writes what the badges say in words (`data-words`) inside `root`. */
  words(root: Element): void;
}

/** One line of a drawn row: its caption slot and its value text. */
interface DrawnLine {
  readonly slot: HTMLElement;
  readonly value: Text;
}

/** A row on screen, with the parts that an update writes. */
export interface DrawnRow {
  readonly element: HTMLElement;
  /** What the row shows. */
  row: VehicleRow;
  left: Element;
  sensor: Element | null;
  readonly registration: HTMLElement;
  /** In line order. */
  readonly lines: readonly DrawnLine[];
  /** Which captions it shows: the factory's caption version when they were written, 0 for none. */
  captioned: number;
}

/** The text of a row without its values: registration and caption lines, slots empty. */
function textPrototype(alertLine: boolean, attrs: Readonly<Record<string, string>>): HTMLElement {
  const slots = alertLine ? [...LINES, "alert_name" as const] : LINES;
  return h(
    "div",
    { className: "row-text", attrs: { ...attrs } },
    h("div", { className: "registration" }),
    // The caption slot stays empty until the captions are known.
    ...slots.map((slot) =>
      h("div", { className: `row-line line-${slot}` }, h("span", { className: slot }), ""),
    ),
  );
}

const badgeKey = (badge: Badge, role: BadgeRole) => `${role} ${badge.colour} ${badge.glyph} ${badge.words}`;

/** The alert's name on a row, or "" for a row without an alert line. */
const alertName = (row: VehicleRow) => row.lines.find((l) => l.slot === "alert_name")?.value ?? "";

/**
 * Builds and updates vehicle rows. A large fleet is drawn by cloning prepared
 * parts (captions included, once known) and writing the values into them,
 * which costs far less than building every element on its own; an update
 * writes only what changed, so the row stays the same element.
 */
export class VehicleRowFactory {
  private readonly badges = new Map<string, HTMLElement>();
  private readonly texts = new Map<boolean, HTMLElement>();
  private captions: RowCaptions | null = null;
  private version = 0;

  /**
   * `rowAttrs` go on every row; `textAttrs` on its text, which the list makes
   * a button (it opens the vehicle) and the details screen leaves as text.
   */
  constructor(
    private readonly rowAttrs: Readonly<Record<string, string>> = {},
    private readonly textAttrs: Readonly<Record<string, string>> = {},
  ) {}

  /** The version of the captions that new rows carry; 0 before any. */
  get captionVersion(): number {
    return this.version;
  }

  /** Rows built from now on carry these captions; `caption` brings older rows up to date. */
  setCaptions(captions: RowCaptions): void {
    this.captions = captions;
    this.version++;
    this.texts.clear();
    this.badges.clear();
  }

  /** A new row: left badge, registration, captioned lines, and the sensor badge if any. */
  create(row: VehicleRow): DrawnRow {
    const element = h("div", { attrs: { ...this.rowAttrs } });
    const text = this.text(row.lines.length > LINES.length);
    const lines = [...text.children].slice(1).map((line) => ({
      slot: line.firstChild as HTMLElement,
      value: line.lastChild as Text,
    }));
    const left = this.badge(leftBadge(row.left), row.left.kind);
    const sensor = row.sensor ? this.badge(sensorBadge(row.sensor.kind), "sensor") : null;
    element.append(left, text);
    if (sensor) element.append(sensor);
    const drawn: DrawnRow = {
      element,
      row,
      left,
      sensor,
      registration: text.firstChild as HTMLElement,
      lines,
      captioned: this.version,
    };
    describeRow(element, row);
    nameAlert(drawn);
    drawn.registration.textContent = row.registration;
    row.lines.forEach((l, i) => {
      (lines[i] as DrawnLine).value.data = `: ${l.value}`;
    });
    return drawn;
  }

  /**
   * Shows `row` on a drawn row, writing only what differs, and returns it. A
   * row whose form changes is built anew and returned instead, for the caller
   * to put in the old one's place.
   */
  update(drawn: DrawnRow, row: VehicleRow): DrawnRow {
    const was = drawn.row;
    if (was === row) return drawn;
    if (was.form !== row.form) return this.create(row);
    drawn.row = row;
    if (was.deviceId !== row.deviceId || was.key !== row.key) describeRow(drawn.element, row);
    if (was.registration !== row.registration) drawn.registration.textContent = row.registration;
    row.lines.forEach((l, i) => {
      if (was.lines[i]?.value !== l.value) (drawn.lines[i] as DrawnLine).value.data = `: ${l.value}`;
    });
    const left = leftBadge(row.left);
    const newLeft = badgeKey(leftBadge(was.left), was.left.kind) !== badgeKey(left, row.left.kind);
    if (newLeft) drawn.left = this.replaceBadge(drawn.left, left, row.left.kind);
    if (newLeft || alertName(was) !== alertName(row)) nameAlert(drawn);
    if (drawn.sensor && row.sensor && was.sensor?.kind !== row.sensor.kind) {
      drawn.sensor = this.replaceBadge(drawn.sensor, sensorBadge(row.sensor.kind), "sensor");
    }
    return drawn;
  }

  /** Writes the current captions into a row that shows older ones (or none). */
  caption(drawn: DrawnRow): void {
    const captions = this.captions;
    if (drawn.captioned === this.version || !captions) return;
    for (const [i, l] of drawn.row.lines.entries()) captions.slot(l.slot, (drawn.lines[i] as DrawnLine).slot);
    captions.words(drawn.left);
    if (drawn.sensor) captions.words(drawn.sensor);
    drawn.captioned = this.version;
  }

  private replaceBadge(old: Element, badge: Badge, role: BadgeRole): Element {
    const fresh = this.badge(badge, role);
    old.replaceWith(fresh);
    return fresh;
  }

  private badge(badge: Badge, role: BadgeRole): Element {
    const key = badgeKey(badge, role);
    let proto = this.badges.get(key);
    if (!proto) {
      proto = badgeElement(badge, role);
      this.captions?.words(proto);
      this.badges.set(key, proto);
    }
    return proto.cloneNode(true) as Element;
  }

  private text(alertLine: boolean): HTMLElement {
    let proto = this.texts.get(alertLine);
    if (!proto) {
      proto = textPrototype(alertLine, this.textAttrs);
      const captions = this.captions;
      if (captions) {
        const slots = proto.querySelectorAll<HTMLElement>(".row-line > span");
        for (const slot of slots) captions.slot(slot.className as RowSlot, slot);
      }
      this.texts.set(alertLine, proto);
    }
    return proto.cloneNode(true) as HTMLElement;
  }
}

/**
 * What the row element itself says about its vehicle: its form, device id and
 * search key. Whatever else describes the whole row belongs here too, since
 * both a new row and an updated one pass through it.
 */
function describeRow(element: HTMLElement, row: VehicleRow): void {
  element.className = `vehicle-row form-${row.form}`;
  element.dataset.deviceId = row.deviceId;
  element.dataset.key = row.key;
}

/** The alert badge names the alert it acknowledges. */
function nameAlert(drawn: DrawnRow): void {
  if (drawn.row.left.kind !== "alert") return;
  const named = drawn.left.querySelector(".alert-badge-name");
  if (named) named.textContent = `: ${alertName(drawn.row)} — `;
}

/** One vehicle row, as the details screen shows it. */
export function vehicleRowElement(row: VehicleRow): HTMLElement {
  return new VehicleRowFactory().create(row).element;
}
