import "./VehicleDistanceList.css";
import { Reply } from "../../server/reply";
import { DISTANCE_REPORT, distanceTotal, vehicleDistanceRecords } from "../../server/reports";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { NO_TOTAL } from "./distanceReport.rules";
import { distanceTable, summaryLine } from "./distanceReport.view";

/** The dialog kind that shows the server's text of a failed report. */
const REPORT_FAILED_KIND = "20";

/** The distance report of the vehicles and window that `DistanceReport` handed over. */
export class VehicleDistanceList implements Screen {
  private readonly summary = h("p", { className: "distance-summary-line" });
  private readonly result = h("div", { className: "distance-result" });

  constructor(private readonly ctx: ScreenContext) {
    ctx.content.append(
      h(
        "div",
        { className: "distance-list" },
        h("h1", { id: "report_title", className: "distance-title" }),
        this.summary,
        this.result,
      ),
    );
  }

  onDeviceReady(): void {
    // The title now; the summary's caption comes with the table.
    void this.ctx.captions.GetLanguageTableData();
    this.getDistanceReport();
  }

  /** Asks for the distances of the handed-over vehicles and window. */
  getDistanceReport(): void {
    const { store } = this.ctx;
    const values = {
      device_id: store.get("device_id") ?? "",
      date_from: store.get("date_from") ?? "",
      date_to: store.get("date_to") ?? "",
    };
    this.ctx.request(DISTANCE_REPORT, values, (body) => this.DistanceReportSuccess(body), 1);
  }

  /** Shows the summary and the table, or the server's text when the report failed. */
  DistanceReportSuccess(body: string): void {
    const reply = Reply.read(body);
    if (!reply.ok) {
      this.ctx.store.set("msg", reply.message);
      this.ctx.store.set("flag", REPORT_FAILED_KIND);
      void this.ctx.messages.confirmation_msg();
      this.ctx.overlay.lower();
      return;
    }
    const total = distanceTotal(reply) ?? NO_TOTAL;
    const table = distanceTable(total, vehicleDistanceRecords(reply));
    void this.ctx.captions.GetLanguageTableData(() => {
      this.summary.replaceChildren(summaryLine(total));
      this.result.replaceChildren(table);
    });
    this.ctx.overlay.lower();
  }
}
