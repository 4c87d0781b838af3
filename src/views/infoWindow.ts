import "./infoWindow.css";
import type { BasicTracking } from "../server/fleet";
import { ENGLISH, h } from "../ui/dom";
import { captionedLine, closeCaptionedLine, fixedCaptionLine, type Naming } from "./captionedLine";

/**
 * A line of a map's information window: a caption label the binding fills,
 * then ":" and the value; a fixed caption ("From", read "From : value") and
 * its value; a title; or a notice standing alone. Fixed captions, titles and
 * notices are fixed English texts.
 */
export type WindowLine =
  | { slot: string; naming?: Naming; value: string }
  | { fixed: string; value: string }
  | { title: string }
  | { notice: string };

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

/**
 * How a window reads: the live map's lines, "caption : value"; or a route's,
 * "caption:value" with the captions in bold, as the route report shows them.
 */
export type WindowForm = "live" | "route";

function lineElement(l: WindowLine, form: WindowForm): HTMLElement {
  if ("title" in l) return h("p", { className: "window-title", text: l.title, attrs: { ...ENGLISH } });
  if ("notice" in l) return h("p", { className: "window-notice", text: l.notice, attrs: { ...ENGLISH } });
  if ("fixed" in l) return fixedCaptionLine("fixed", l.fixed, l.value);
  const naming = l.naming ?? "id";
  return form === "route"
    ? closeCaptionedLine(l.slot, naming, l.value)
    : captionedLine(l.slot, naming, l.value);
}

/** The content of an information window: its lines, or a text alone, or nothing. */
export function infoWindowContent(
  content: readonly WindowLine[] | string,
  form: WindowForm = "live",
): HTMLElement {
  const box = h("div", { className: form === "route" ? "info-window route-window" : "info-window" });
  if (typeof content === "string") box.textContent = content;
  else box.append(...content.map((l) => lineElement(l, form)));
  return box;
}
