import "./commands.css";
import "./MobilizeView.css";
import { ONE_VEHICLE_SEARCH } from "../../server/fleet";
import { Reply } from "../../server/reply";
import type { ReplyHandler } from "../../server/request";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { actionButtonElement, tappedButton } from "./actionButtons.view";
import { actionButtons, buttonOf, COMMANDS, type CommandName, hasCamera, validTill } from "./actions.rules";

/** The Action screen: commands to the chosen vehicle's unit, each asked first and answered by the server. */
export class MobilizeView implements Screen {
  private vehicleId = "";
  private readonly registration = h("p", { id: "action_vehicle", className: "commands-subtitle" });
  private readonly buttons = h("div", { id: "action_buttons", className: "action-buttons" });
  /** The reply handler of each command. */
  private readonly answers: Readonly<Record<CommandName, ReplyHandler>> = {
    start: (b) => this.succmobilizedata(b),
    stop: (b) => this.succimobilizedata(b),
    trigger: (b) => this.unlockcargodata(b),
    capture: (b) => this.scuu_new_image(b),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.content.append(
      h(
        "div",
        { className: "commands-main" },
        h(
          "header",
          { className: "commands-header" },
          h("h1", { id: "action_heading", className: "commands-title" }),
          this.registration,
        ),
        this.buttons,
      ),
    );
  }

  onDeviceReady(): void {
    this.mobilizeDetail();
    // The buttons come with the reply; the listener on their area serves them all.
    this.ctx.scope.listen(this.buttons, "click", (event) => this.onButtonTap(event));
    this.ctx.messages.setDialogActions({
      OnMobilizeConfirm: (i) => this.OnMobilizeConfirm(i),
      OnImmobilizeConfirm: (i) => this.OnImmobilizeConfirm(i),
      OnUnlockCargoConfirm: (i) => this.OnUnlockCargoConfirm(i),
      OnNewImageConfirm: (i) => this.OnNewImageConfirm(i),
    });
  }

  /** Asks for the chosen vehicle's entry, which says whether it has a camera. */
  mobilizeDetail(): void {
    this.vehicleId = this.ctx.store.get("vehicle_id") ?? "";
    // Without buttons to show, the heading still says where the user is.
    this.ctx.request(
      ONE_VEHICLE_SEARCH,
      { device_id: this.vehicleId },
      (b) => this.successData(b),
      1,
      () => {
        void this.ctx.captions.GetLanguageTableData();
      },
    );
  }

  /** Builds the buttons for the vehicle's camera flag, whatever the `result`. */
  successData(body: string): void {
    const record = Reply.read(body).first("device_search_data");
    const built = actionButtons(hasCamera(record?.get("camera_status"))).map(actionButtonElement);
    this.registration.textContent = record?.get("registration_no") ?? "";
    void this.ctx.captions.GetLanguageTableData(() => this.buttons.replaceChildren(...built));
    this.ctx.overlay.lower();
  }

  OnMobilizeConfirm(index: number): void {
    this.confirmed("start", index);
  }

  OnImmobilizeConfirm(index: number): void {
    this.confirmed("stop", index);
  }

  OnUnlockCargoConfirm(index: number): void {
    this.confirmed("trigger", index);
  }

  OnNewImageConfirm(index: number): void {
    this.confirmed("capture", index);
  }

  succmobilizedata(body: string): void {
    this.answered("start", body);
  }

  succimobilizedata(body: string): void {
    this.answered("stop", body);
  }

  unlockcargodata(body: string): void {
    this.answered("trigger", body);
  }

  scuu_new_image(body: string): void {
    this.answered("capture", body);
  }

  private onButtonTap(event: Event): void {
    const button = buttonOf(tappedButton(event));
    if (!button) return;
    if ("open" in button.tap) {
      this.ctx.open(button.tap.open);
      return;
    }
    this.ctx.store.set("flag", COMMANDS[button.tap.command].confirmKind);
    void this.ctx.messages.confirmation_msg();
  }

  /** Sends the command on OK; any other answer sends nothing. */
  private confirmed(command: CommandName, index: number): void {
    if (index !== 1) return;
    const { request } = COMMANDS[command];
    const handler = this.answers[command];
    // Several commands may be under way at once; each is answered on its own.
    if (request.timed) {
      const valid_till = validTill(this.ctx.platform.clock.now());
      this.ctx.request(request.table, { vehicle: this.vehicleId, valid_till }, handler, 0);
    } else this.ctx.request(request.table, { device_id: this.vehicleId }, handler, 0);
  }

  /** Shows the server's answer as it stands, acceptance or refusal alike. */
  private answered(command: CommandName, body: string): void {
    const { answerKey, answerKind } = COMMANDS[command];
    this.ctx.store.set(answerKey, Reply.read(body).message);
    this.ctx.store.set("flag", answerKind);
    void this.ctx.messages.confirmation_msg();
  }
}
