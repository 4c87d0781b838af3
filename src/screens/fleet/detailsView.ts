import { glyph, h } from "../../ui/dom";
import type { DetailLine, VehicleDetails } from "./vehicleDetails";
import { vehicleRowElement } from "./vehicleRowView";
import type { SummaryLine } from "./vehicleSummary";

/**
 * How a caption slot carries its name. A name may stand once per screen as an
 * id; where a block repeats (the summary of a second day entry), the repeats
 * carry it as `data-name`, which the binding fills the same way.
 */
export type Naming = "id" | "data-name";

const named = (name: string, naming: Naming) => (naming === "id" ? { id: name } : { dataset: { name } });

/** A caption slot: empty until the binding fills it. */
function slot(name: string, naming: Naming = "id", className = "caption"): HTMLElement {
  return h("span", { ...named(name, naming), className });
}

const heading = (name: string, naming: Naming = "id") =>
  h("h2", { ...named(name, naming), className: "section-heading" });

/** A line: caption slot, a colon, then the value (and whatever follows it). */
function captionedLine(name: string, naming: Naming, ...value: (Node | string)[]): HTMLElement {
  return h(
    "p",
    { className: `detail-line line-${name}` },
    h("span", { className: "line-label" }, slot(name, naming), ":"),
    " ",
    h("span", { className: "line-value" }, ...value),
  );
}

const detailLine = (l: DetailLine) => captionedLine(l.slot, "id", l.value);

const section = (kind: string, ...children: (Node | null)[]) =>
  h("section", { className: `details-section section-${kind}` }, ...children);

/** The operator's number, then the call button that carries it. */
function callLine(mobile: DetailLine): HTMLElement {
  const button = h(
    "button",
    {
      id: "call_btn",
      className: "call-button",
      attrs: { type: "button", "aria-label": "Call" },
      dataset: { number: mobile.value },
    },
    glyph("phone"),
  );
  return captionedLine(mobile.slot, "id", mobile.value, button);
}

/** The status sections of a vehicle, ready to be put in place. */
export function detailsSections(d: VehicleDetails): DocumentFragment {
  const sections = [
    section("vehicle", heading("Vehicle_Details"), vehicleRowElement(d.vehicle)),
    section(
      "misc",
      heading("Miscellaneous_value"),
      h(
        "p",
        {
          className: `detail-line ignition-line ${d.ignition === "Ignition_on" ? "ignition-on" : "ignition-off"}`,
        },
        glyph("key"),
        slot(d.ignition),
      ),
      d.fuel && detailLine(d.fuel),
      d.sensor &&
        h(
          "p",
          { className: "detail-line sensor-line" },
          slot("vehicle_details"),
          d.sensor.caption && slot(d.sensor.caption, "id", "sensor-caption"),
        ),
      d.temperature && detailLine(d.temperature),
    ),
    section(
      "operator",
      heading("Operator_details"),
      detailLine(d.operator.name),
      callLine(d.operator.mobile),
    ),
    d.alert && section("alert", heading("Alert_details"), detailLine(d.alert.name), detailLine(d.alert.time)),
  ];
  const fragment = document.createDocumentFragment();
  for (const s of sections) if (s) fragment.append(s);
  return fragment;
}

/** One day's summary block; `naming` is "data-name" for every block after the first. */
export function summaryBlock(lines: readonly SummaryLine[], naming: Naming): HTMLElement {
  return section(
    "summary",
    heading("vehicle_summary", naming),
    ...lines.map((l) =>
      captionedLine(l.slot, naming, l.value, l.unit ? h("span", { className: "unit", text: l.unit }) : ""),
    ),
  );
}
