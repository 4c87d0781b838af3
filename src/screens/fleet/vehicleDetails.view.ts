/*
 * Builds the DOM of a vehicle's status sections from VehicleDetails, where it is already decided
 * what shows: a null part there means no line or section here. Each section pairs a caption
 * heading with lines made from slot names and values.
 */
import { glyph, h } from "../../ui/dom";
import { captionedLine, captionHeading, captionSlot } from "../../views/captionedLine";
import type { DetailLine, VehicleDetails } from "./vehicleDetails.rules";
import { vehicleRowElement } from "./vehicleRow.view";

/**
 * Names its slot by id, so a slot name may stand only once in the document.
 */
const detailLine = (l: DetailLine) => captionedLine(l.slot, "id", l.value);

/** A section of the details screen. */
export const detailsSection = (kind: string, ...children: (Node | null)[]) =>
  h("section", { className: `details-section section-${kind}` }, ...children);

/** The operator's number, then the call button that carries it. */
function callLine(mobile: DetailLine): HTMLElement {
  // The number travels in data-number, so it can be read from the button without parsing the
  // line's text.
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
  // A hidden line is passed to its section as a null child, while a hidden alert leaves null in
  // this array for the loop below to skip.
  const sections = [
    detailsSection("vehicle", captionHeading("Vehicle_Details"), vehicleRowElement(d.vehicle)),
    detailsSection(
      "misc",
      captionHeading("Miscellaneous_value"),
      h(
        "p",
        {
          className: `detail-line ignition-line ${d.ignition === "Ignition_on" ? "ignition-on" : "ignition-off"}`,
        },
        glyph("key"),
        captionSlot(d.ignition),
      ),
      d.fuel && detailLine(d.fuel),
      d.sensor &&
        h(
          "p",
          { className: "detail-line sensor-line" },
          captionSlot("vehicle_details"),
          d.sensor.caption && captionSlot(d.sensor.caption, "id", "sensor-caption"),
        ),
      d.temperature && detailLine(d.temperature),
    ),
    detailsSection(
      "operator",
      captionHeading("Operator_details"),
      detailLine(d.operator.name),
      callLine(d.operator.mobile),
    ),
    d.alert &&
      detailsSection(
        "alert",
        captionHeading("Alert_details"),
        detailLine(d.alert.name),
        detailLine(d.alert.time),
      ),
  ];
  // Inserting the fragment moves its sections out of it, so a returned fragment can be placed only
  // once.
  const fragment = document.createDocumentFragment();
  for (const s of sections) if (s) fragment.append(s);
  return fragment;
}
