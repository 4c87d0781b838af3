import "./vehicleDetailsView.css";
import { basicTrackingRecords, ONE_VEHICLE_STATUS, sendFleetRequest } from "../../server/fleet";
import { Reply } from "../../server/reply";
import { get_date } from "../../shell/dates";
import type { Screen, ScreenContext } from "../../shell/frame";
import { SCREEN_FRAMES } from "../../shell/registry";
import { h } from "../../ui/dom";
import { detailsSections, summaryBlock } from "./detailsView";
import { vehicleDetails } from "./vehicleDetails";
import { SUMMARY_PATH, summaryEntries, summaryLines, summaryQuery } from "./vehicleSummary";

/** Both parts of the screen refresh on this period, each on its own timer. */
export const DETAILS_REFRESH_MS = SCREEN_FRAMES.VehicleDetailsView.refreshMs as number;

/** One vehicle's live status in sections, and its summary of yesterday. */
export class VehicleDetailsView implements Screen {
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
    const { scope } = this.ctx;
    this.getvehicledata();
    scope.setInterval(() => this.getvehicledata(), DETAILS_REFRESH_MS);
    this.getvehiclesummaryreport();
    scope.setInterval(() => this.getvehiclesummaryreport(), DETAILS_REFRESH_MS);
    // The call button is rebuilt by every refresh; the listener stays on its area.
    scope.listen(this.details, "click", (event) => this.onDetailsTap(event));
  }

  /** Asks for the vehicle's live status. */
  getvehicledata(): void {
    const { session, makeAjaxRequest } = this.ctx;
    const values = { device_id: this.vehicleId, user_name: session.username, hash_key: session.hash_key };
    sendFleetRequest(
      makeAjaxRequest,
      session.serverUrl,
      ONE_VEHICLE_STATUS,
      values,
      (b) => this.successData(b),
      1,
    );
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
    void this.ctx.language.GetLanguageTableData();
    this.details.append(sections);
    this.ctx.overlay.lower();
  }

  /** Asks for the vehicle's summary of the day before. */
  getvehiclesummaryreport(): void {
    const { session, platform } = this.ctx;
    const query = summaryQuery({
      device_id: this.vehicleId,
      day: get_date(platform.clock.now()).last_date,
      user_name: session.username,
      hash_key: session.hash_key,
    });
    this.ctx.makeAjaxRequest(
      session.serverUrl + SUMMARY_PATH,
      query,
      (body) => this.SuccessVechileSummaryData(body),
      "GET",
      1,
    );
  }

  /** Rebuilds the summary area from the JSON reply: one block per entry, in order. */
  SuccessVechileSummaryData(body: string): void {
    this.summary.replaceChildren();
    const entries = summaryEntries(body);
    if (entries.length === 0) return;
    const blocks = entries.map((entry, i) => summaryBlock(summaryLines(entry), i === 0 ? "id" : "data-name"));
    void this.ctx.language.GetLanguageTableData();
    this.summary.append(...blocks);
  }

  private onDetailsTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const call = target?.closest<HTMLElement>("#call_btn");
    if (call) this.ctx.platform.dialer.dial(call.dataset.number ?? "");
  }
}
