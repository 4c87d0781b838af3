import { h } from "../../ui/dom";
import { captionedLine, captionHeading, type Naming } from "../../views/captionedLine";
import { type SummaryLine, UNITS } from "./dailySummary.rules";
import { detailsSection } from "./vehicleDetails.view";

/** One day's summary block; `naming` is "data-name" for every block after the first. */
export function summaryBlock(lines: readonly SummaryLine[], naming: Naming): HTMLElement {
  return detailsSection(
    "summary",
    captionHeading("vehicle_summary", naming),
    ...lines.map((l) =>
      captionedLine(
        l.slot,
        naming,
        l.value,
        l.unit ? h("span", { className: `unit unit-${l.unit}`, text: UNITS[l.unit] }) : "",
      ),
    ),
  );
}
