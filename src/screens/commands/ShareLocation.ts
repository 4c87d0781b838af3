import "./commands.css";
import "./ShareLocation.css";
import { SHARE_LOCATION } from "../../server/commands";
import { Reply } from "../../server/reply";
import { formatDate, get_date } from "../../shell/dates";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { DateTimePicker } from "../../views/dateTimePicker";
import { shareValues } from "./share.rules";
import { contactField, formButton } from "./shareForm.view";

/** The dialog kind for a submit without any contact. */
const NO_CONTACT_KIND = "8";
/** The dialog kind that shows the server's answer. */
const SHARE_ANSWER_KIND = "9";

/** Location sharing: temporary access to the chosen vehicle for an e-mail address and/or a phone number. */
export class ShareLocation implements Screen {
  private readonly form = h("form", {
    id: "share_form",
    className: "commands-card share-form",
    attrs: { novalidate: "" },
  });
  private readonly email = contactField("email", "envelope-o", { type: "text", inputmode: "email" });
  private readonly phone = contactField("mob_no", "phone", { type: "tel", enterkeyhint: "send" });
  private readonly cancel = formButton("closeBtnClick", "share-cancel", "button");
  private picker: DateTimePicker | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onDeviceReady(): void {
    const { scope } = this.ctx;
    const now = this.ctx.platform.clock.now();
    const { date_u } = get_date(now);
    // No day before today; the server turns down a time already past.
    this.picker = new DateTimePicker(scope, {
      name: "valid_date",
      value: date_u,
      earliestDay: formatDate(new Date(now)),
    });
    const content = this.content(this.picker);
    void this.ctx.captions.GetLanguageTableData(() => this.ctx.content.append(content));
    scope.listen(this.cancel, "click", () => this.ctx.open("MobilizeView"));
    // A form, so that the phone keyboard's send key submits too.
    scope.listen(this.form, "submit", (event) => {
      event.preventDefault();
      this.submitShare();
    });
  }

  /** Asks the server for temporary access for the contacts typed, or says that one is needed. */
  submitShare(): void {
    const values = shareValues({
      vehicleId: this.ctx.store.get("vehicle_id") ?? "",
      validity: this.picker?.value ?? "",
      email: this.email.input.value,
      phone: this.phone.input.value,
    });
    if (!values) {
      this.ctx.store.set("flag", NO_CONTACT_KIND);
      void this.ctx.messages.confirmation_msg();
      return;
    }
    // The form stays usable while the request runs: no overlay.
    this.ctx.request(SHARE_LOCATION, values, (b) => this.shareLocationReply(b), 0);
  }

  /** Shows the server's answer, whatever its `result`, and empties the contacts for the next grant. */
  shareLocationReply(body: string): void {
    this.ctx.store.set("confirm_msg", Reply.read(body).message);
    this.ctx.store.set("flag", SHARE_ANSWER_KIND);
    void this.ctx.messages.confirmation_msg();
    this.email.input.value = "";
    this.phone.input.value = "";
  }

  private content(picker: DateTimePicker): HTMLElement {
    this.form.append(
      h("label", { id: "valid_date_label", className: "share-label", attrs: { for: "valid_date" } }),
      picker.element,
      this.email.row,
      this.phone.row,
      h(
        "div",
        { className: "share-buttons" },
        formButton("sharelocBtnClick", "share-submit", "submit"),
        this.cancel,
      ),
    );
    return h(
      "div",
      { className: "commands-main" },
      h(
        "header",
        { className: "commands-header" },
        h("h1", { id: "share_heading", className: "commands-title" }),
      ),
      this.form,
    );
  }
}
