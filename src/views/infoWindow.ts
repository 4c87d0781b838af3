import "./infoWindow.css";
import type { BasicTracking } from "../server/fleet";
import { h } from "../ui/dom";
import { captionedLine, fixedCaptionLine, type Naming } from "./captionedLine";

/**
 * A line of a map's information window: a caption label the binding fills,
 * then ":" and the value; a fixed caption ("From") and its value; or a title.
 */
export type WindowLine =
  { slot: string; naming?: Naming; value: string } | { fixed: string; value: string } | { title: string };

/** The caption label of a place line: a class, shared by the vehicle and the phone windows. */
export const PLACE_SLOT = "curr_location";

/** The place line of a window. */
export const placeLine = (value: string): WindowLine => ({ slot: PLACE_SLOT, naming: "class", value });

/** The six lines of a vehicle's window, from its live status; every value as sent. */
export function vehicleWindowLines(
  r: Pick<
    BasicTracking,
    | "registration_no"
    | "driver_name"
    | "driver_mobile"
    | "speed"
    | "location"
    | "last_update_date"
    | "last_update_time"
  >,
): WindowLine[] {
  return [
    { slot: "reg_no", value: r.registration_no },
    { slot: "Op_name", value: r.driver_name },
    { slot: "Op_mob", value: r.driver_mobile },
    { slot: "vehiclespeed", value: r.speed },
    placeLine(r.location),
    { slot: "lastupdate", value: `${r.last_update_date} ${r.last_update_time}` },
  ];
}

function lineElement(l: WindowLine): HTMLElement {
  if ("title" in l) return h("p", { className: "window-title", text: l.title });
  if ("fixed" in l) return fixedCaptionLine("fixed", l.fixed, l.value);
  return captionedLine(l.slot, l.naming ?? "id", l.value);
}

/** The content of an information window: its lines, or a text alone, or nothing. */
export function infoWindowContent(content: readonly WindowLine[] | string): HTMLElement {
  const box = h("div", { className: "info-window" });
  if (typeof content === "string") box.textContent = content;
  else box.append(...content.map(lineElement));
  return box;
}
