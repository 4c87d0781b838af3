import "./VehicleDetailsView.css";
import { basicTrackingRecords, ONE_VEHICLE_STATUS } from "../../server/fleet";
import { Reply } from "../../server/reply";
import { DAILY_SUMMARY, summaryEntries } from "../../server/reports";
import { get_date } from "../../shell/dates";
import type { ScreenContext, TimedScreen } from "../../shell/frame";
import { h } from "../../ui/dom";
import { summaryLines } from "./dailySummary.rules";
import { summaryBlock } from "./dailySummary.view";
import { vehicleDetails } from "./vehicleDetails.rules";
import { detailsSections } from "./vehicleDetails.view";

/** One vehicle's live status in sections, and its summary of yesterday. */
export class VehicleDetailsView implements TimedScreen {
  /** Read once at opening and used for every request. */
  private readonly vehicleId: string;
  private readonly details = h("div", { id: "details-area", className: "details-area" });
  private readonly summary = h("div", { id: "summary-area", className: "summary-area" });

  constructor(private readonly ctx: ScreenContext) {
    this.vehicleId = ctx.store.get("vehicle_id") ?? "";
    ctx.root.classList.add("vehicle-details-view");
    ctx.content.append(this.details, this.summary);
  }

  onDeviceReady(): void {
    this.refresh();
    // The call button is rebuilt by every refresh; the listener stays on its area.
    this.ctx.scope.listen(this.details, "click", (event) => this.onDetailsTap(event));
  }

  /** Both parts of the screen refresh on the same period. */
  refresh(): void {
    this.getvehicledata();
    this.getvehiclesummaryreport();
  }

  /** Asks for the vehicle's live status. */
  getvehicledata(): void {
    this.ctx.request(ONE_VEHICLE_STATUS, { device_id: this.vehicleId }, (b) => this.successData(b), 1);
  }

  /** Rebuilds the status sections from a one-vehicle status reply. */
  successData(body: string): void {
    this.details.replaceChildren();
    const reply = Reply.read(body);
    const record = basicTrackingRecords(reply)[0];
    if (!reply.ok || !record) {
      // Nothing to draw; the cover still comes down so that the screen can be used.
      this.ctx.overlay.lower();
      return;
    }
    this.ctx.store.set("latitude", record.latitude);
    this.ctx.store.set("longitude", record.longitude);
    const sections = detailsSections(vehicleDetails(record));
    void this.ctx.captions.GetLanguageTableData(() => this.details.append(sections));
    this.ctx.overlay.lower();
  }

  /** Asks for the vehicle's summary of the day before. */
  getvehiclesummaryreport(): void {
    const day = get_date(this.ctx.platform.clock.now()).last_date;
    this.ctx.request(
      DAILY_SUMMARY,
      { device_id: this.vehicleId, date_from: day, date_to: day },
      (body) => this.SuccessVechileSummaryData(body),
      1,
    );
  }

  /** Rebuilds the summary area from the JSON reply: one block per entry, in order. */
  SuccessVechileSummaryData(body: string): void {
    this.summary.replaceChildren();
    const entries = summaryEntries(body);
    if (entries.length === 0) return;
    const blocks = entries.map((entry, i) => summaryBlock(summaryLines(entry), i === 0 ? "id" : "data-name"));
    void this.ctx.captions.GetLanguageTableData(() => this.summary.append(...blocks));
  }

  private onDetailsTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const call = target?.closest<HTMLElement>("#call_btn");
    if (call) this.ctx.platform.dialer.dial(call.dataset.number ?? "");
  }
}
