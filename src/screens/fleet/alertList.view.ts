import { glyph, h } from "../../ui/dom";
import { captionedLine, captionHeading, captionSlot } from "../../views/captionedLine";
import { type AlertList, type AlertRow, hasAlertPlace, ROW_SEPARATOR } from "./alertList.rules";

/** The column caption: "name / time / place", filled by the binding as a whole. */
const columnCaption = () => h("p", { className: "column-caption" }, captionSlot("alert_label"));

/** A row: a button reading name / time / place, keeping its index for the tap; a pin marks a place to see. */
function alertRowElement(row: AlertRow, index: number): HTMLElement {
  return h(
    "li",
    { className: "alert-item" },
    h(
      "button",
      { className: "alert-row row-button", attrs: { type: "button" }, dataset: { index: String(index) } },
      h("span", { className: "alert-name" }, row.name),
      ROW_SEPARATOR,
      h("span", { className: "alert-time" }, row.time),
      ROW_SEPARATOR,
      h("span", { className: "alert-place" }, row.place),
      hasAlertPlace(row.place) && glyph("map-marker", "alert-pin"),
    ),
  );
}

/** The content of the list area for a decided list. */
export function alertListContent(list: AlertList): HTMLElement[] {
  if (list.kind === "none") return [h("section", { className: "alert-card" }, columnCaption())];
  return [
    h(
      "section",
      { className: "alert-card alert-vehicle" },
      captionHeading("reg_no"),
      captionedLine("reg_number", "id", list.registration),
    ),
    h(
      "section",
      { className: "alert-card" },
      columnCaption(),
      h("ul", { className: "alert-rows" }, ...list.rows.map(alertRowElement)),
    ),
  ];
}

/** The index of the row a tap landed on, or null. */
export function tappedRow(event: Event): number | null {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest<HTMLElement>(".alert-row");
  return row ? Number(row.dataset.index) : null;
}
