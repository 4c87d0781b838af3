import type { GroupedData, VehicleDistance } from "../../server/reports";
import { english, h } from "../../ui/dom";
import {
  DISTANCE_UNIT,
  PERIOD_JOIN,
  summaryPeriod,
  totalAfterCaption,
  vehicleCells,
} from "./distanceReport.rules";

/** The summary line's content: the caption slot, then the period in bold. */
export function summaryLine(total: GroupedData): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const [from, to] = summaryPeriod(total);
  fragment.append(
    h("span", { id: "Distance-summary", className: "caption" }),
    h("b", { className: "distance-period" }, from, english(PERIOD_JOIN), to),
  );
  return fragment;
}

/**
 * The result table: the total row across both columns, the caption row,
 * then one row per vehicle in reply order. Caption slots stay empty until
 * the binding fills them; values go in as text.
 */
export function distanceTable(total: GroupedData, vehicles: readonly VehicleDistance[]): HTMLTableElement {
  const body = h("tbody");
  for (const v of vehicles) {
    const [registration, distance] = vehicleCells(v);
    body.append(
      h("tr", {}, h("td", { text: registration }), h("td", { className: "distance-cell", text: distance })),
    );
  }
  return h(
    "table",
    { id: "distance_record", className: "distance-table" },
    h(
      "thead",
      {},
      h(
        "tr",
        { className: "distance-total-row" },
        h(
          "th",
          { className: "distance-total", attrs: { colspan: "2", scope: "colgroup" } },
          h("b", { id: "total_distance" }),
          totalAfterCaption(total),
          english(DISTANCE_UNIT),
        ),
      ),
      h(
        "tr",
        { className: "distance-head-row" },
        h("th", { id: "reg_no", attrs: { scope: "col" } }),
        h("th", { id: "travelled_distance", className: "distance-cell", attrs: { scope: "col" } }),
      ),
    ),
    body,
  );
}
