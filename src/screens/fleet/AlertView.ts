import "./AlertView.css";
import { VEHICLE_ALERTS } from "../../server/alerts";
import { Reply } from "../../server/reply";
import { todayDate } from "../../shell/dates";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { screenTitle } from "../../views/screenTitle";
import { type AlertRow, alertList, hasAlertPlace } from "./alertList.rules";
import { alertListContent, tappedRow } from "./alertList.view";

/** Today's alerts of the chosen vehicle; a tap shows an alert's place on a map. */
export class AlertView implements Screen {
  private readonly list = h("div", { id: "alert-list", className: "alert-list" });
  private rows: readonly AlertRow[] = [];

  constructor(private readonly ctx: ScreenContext) {
    ctx.root.classList.add("alert-view");
    ctx.content.append(h("div", { className: "alert-main" }, screenTitle(), this.list));
  }

  onDeviceReady(): void {
    this.getalertdata();
    this.ctx.scope.listen(this.list, "click", (event) => {
      const row = tappedRow(event);
      const alert = row === null ? undefined : this.rows[row];
      if (alert) this.showalertlocation(alert.latitude, alert.longitude, alert.place);
    });
  }

  /** Asks for the stored vehicle's alerts of today. */
  getalertdata(): void {
    const day = todayDate(this.ctx.platform.clock.now());
    const device_id = this.ctx.store.get("vehicle_id") ?? "";
    this.ctx.request(
      VEHICLE_ALERTS,
      { device_id, date_from: day, date_to: day },
      (b) => this.successData(b),
      1,
      // Without a list to show, the heading still says where the user is.
      () => void this.ctx.captions.GetLanguageTableData(),
    );
  }

  /** Builds the list from the reply; with nothing to list, says there is no alert today. */
  successData(body: string): void {
    const list = alertList(Reply.read(body));
    this.rows = list.kind === "alerts" ? list.rows : [];
    if (list.kind === "none") {
      this.ctx.store.set("alert_flag", "0");
      void this.ctx.messages.alert_msg_box();
    }
    const content = alertListContent(list);
    void this.ctx.captions.GetLanguageTableData(() => this.list.replaceChildren(...content));
    this.ctx.overlay.lower();
  }

  /** Opens the alert's place on the map, or says that it has none. */
  showalertlocation(latitude: string, longitude: string, place: string): void {
    const { store } = this.ctx;
    if (!hasAlertPlace(place)) {
      store.set("alert_flag", "1");
      void this.ctx.messages.alert_msg_box();
      return;
    }
    store.set("alertmap_lat", latitude);
    store.set("alertmap_lon", longitude);
    store.set("alertmap_loc", place);
    this.ctx.open("AlertMapView");
  }
}
