import "./AlertNotification.css";
import { USER_ALERTS } from "../../server/alerts";
import { ALERT_ACKNOWLEDGEMENT } from "../../server/fleet";
import { Reply } from "../../server/reply";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { notificationRows } from "./userAlerts.rules";
import { notificationFailed, notificationHeading, notificationList, tappedDevice } from "./userAlerts.view";

/** The alerts of all the user's vehicles; a tap acknowledges one and opens that vehicle's alerts. */
export class AlertNotification implements Screen {
  private readonly main = h("div", { className: "notification-main" });
  /** Stands in the list's place while the alerts could not be fetched. */
  private readonly failed = notificationFailed();
  /** The alerts are being asked for. */
  private asking = false;

  constructor(private readonly ctx: ScreenContext) {
    ctx.root.classList.add("alert-notification");
    ctx.content.append(this.main);
  }

  onDeviceReady(): void {
    this.getAlerts();
    this.ctx.scope.listen(this.main, "click", (event) => {
      const device = tappedDevice(event);
      if (device) this.acknowledge(device);
    });
    this.ctx.scope.listen(this.failed.retry, "click", () => this.getAlerts());
    this.ctx.scope.listen(this.failed.home, "click", () => this.ctx.open("HomeView"));
  }

  /** Back online after a failure, the alerts are asked for again. */
  refresh(): void {
    if (this.failed.element.isConnected) this.getAlerts();
  }

  /** Asks for the user's alerts, once at a time. */
  private getAlerts(): void {
    if (this.asking) return;
    this.asking = true;
    const done = () => {
      this.asking = false;
    };
    this.ctx.request(
      USER_ALERTS,
      {},
      (b) => {
        done();
        this.successAlertData(b);
      },
      1,
      () => {
        done();
        this.alertsFailed();
      },
    );
  }

  /**
   * The screen has no control of its own: without the list, the user is
   * offered to ask again or to go to the vehicle list.
   */
  private alertsFailed(): void {
    void this.ctx.captions.GetLanguageTableData(() => this.main.replaceChildren(this.failed.element));
  }

  /** Lists the user's alerts; with none to show, the home screen takes over. */
  successAlertData(body: string): void {
    const rows = notificationRows(Reply.read(body));
    if (rows === null) {
      this.ctx.open("HomeView");
      return;
    }
    this.main.replaceChildren(notificationHeading(), notificationList(rows));
  }

  /** Acknowledges the alert of one vehicle; the device id stays with its own reply. */
  private acknowledge(device_id: string): void {
    this.ctx.request(ALERT_ACKNOWLEDGEMENT, { device_id }, (b) => this.OnsuccessAlert(b, device_id), 1);
  }

  /** A done acknowledgement opens the vehicle's alerts of today; anything else leaves the list. */
  OnsuccessAlert(body: string, device_id: string): void {
    if (!Reply.read(body).ok) return;
    this.ctx.store.set("vehicle_id", device_id);
    this.ctx.open("AlertView");
  }
}
