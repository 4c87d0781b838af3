import { deviceSearchRecords, FLEET_VEHICLE_LIST } from "../../server/fleet";
import { Reply } from "../../server/reply";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { ReportForm } from "../../views/reportForm";
import { deviceIdList } from "./distanceReport.rules";

/** The report form with the multi-select; a valid choice goes on to `VehicleDistanceList`. */
export class DistanceReport implements Screen {
  private readonly form: ReportForm;

  constructor(private readonly ctx: ScreenContext) {
    this.form = new ReportForm(ctx, { picker: "multiple", submitId: "DistanceReportSubmit" });
    ctx.content.append(h("div", { className: "report-page" }, this.form.element));
  }

  onDeviceReady(): void {
    this.get_vehicle_list();
    void this.ctx.captions.GetLanguageTableData().then(() => this.form.refreshTexts());
    this.form.setDefaultWindow();
    this.form.onSubmit(() => this.DistanceReportSubmit());
  }

  /** Asks for the account's vehicles. */
  get_vehicle_list(): void {
    this.ctx.request(FLEET_VEHICLE_LIST, {}, (body) => this.searchVehicleSucess(body), 1);
  }

  /** Sets the multi-select up over the vehicles of a successful reply; the cover comes down whatever it holds. */
  searchVehicleSucess(body: string): void {
    const reply = Reply.read(body);
    if (reply.ok) this.form.fill(deviceSearchRecords(reply));
    this.ctx.overlay.lower();
  }

  /** Hands the chosen vehicles (in list order) and the window over, once the checks pass. */
  DistanceReportSubmit(): void {
    if (!this.form.checkWindow()) return;
    const { date_from, date_to } = this.form.window();
    this.ctx.store.set("device_id", deviceIdList(this.form.chosen().map((v) => v.value)));
    this.ctx.store.set("date_to", date_to);
    this.ctx.store.set("date_from", date_from);
    this.ctx.open("VehicleDistanceList");
  }
}
