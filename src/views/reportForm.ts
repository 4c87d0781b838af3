import "./reportForm.css";
import type { DeviceSearchData } from "../server/fleet";
import { get_date } from "../shell/dates";
import type { ScreenContext } from "../shell/frame";
import { h } from "../ui/dom";
import { DateTimePicker } from "./dateTimePicker";
import { MultiSelect, type MultiSelectEntry } from "./multiSelect";
import { multiSelectTexts } from "./multiSelect.rules";
import { checkReportWindow, END_BEFORE_START } from "./reportWindow.rules";

export interface ReportFormOptions {
  /** The submit button's element name. */
  submitId: string;
  /** A drop-down with one choice, or the multi-select. */
  picker: "single" | "multiple";
}

/** A vehicle of the picker: its device id and its registration text. */
export type ChosenVehicle = MultiSelectEntry;

/** The report window as the two fields show it. */
export interface ReportWindow {
  date_from: string;
  date_to: string;
}

/**
 * The report form of both report screens: the vehicle picker, the start and
 * end of the window, and the submit button. It keeps nothing between
 * openings: each starts with the default window and an empty picker.
 */
export class ReportForm {
  readonly element: HTMLFormElement;
  readonly from: DateTimePicker;
  readonly to: DateTimePicker;
  readonly submit: HTMLButtonElement;
  private readonly select: HTMLSelectElement | null = null;
  private readonly multi: MultiSelect | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    options: ReportFormOptions,
  ) {
    const { scope } = ctx;
    this.from = new DateTimePicker(scope, { name: "date_from", value: "" });
    this.to = new DateTimePicker(scope, { name: "date_to", value: "" });
    let picker: HTMLElement;
    if (options.picker === "single") {
      this.select = h("select", { id: "device_id", className: "field-box report-select" });
      picker = this.select;
    } else {
      this.multi = new MultiSelect(scope, {
        id: "device_id",
        labelledBy: "vehcile_no",
        texts: () => multiSelectTexts((key) => ctx.captions.text(key)),
      });
      picker = this.multi.element;
    }
    this.submit = h("button", {
      id: options.submitId,
      className: "pill-button report-submit",
      attrs: { type: "submit" },
    });
    this.element = h(
      "form",
      { className: "report-form", attrs: { novalidate: "" } },
      h("h1", { id: "report_title", className: "report-title" }),
      field("vehcile_no", "device_id", picker),
      h(
        "div",
        { id: "dtBox", className: "report-dates" },
        field("Start_Date", "date_from", this.from.element),
        field("End_Date", "date_to", this.to.element),
      ),
      this.submit,
    );
  }

  /** Writes the default window: the whole day of the instant one hour from now. */
  setDefaultWindow(): void {
    const { curr_from, curr_to } = get_date(this.ctx.platform.clock.now());
    this.from.value = curr_from;
    this.to.value = curr_to;
  }

  /** Puts the vehicles of a successful list reply into the picker, in reply order. */
  fill(vehicles: readonly DeviceSearchData[]): void {
    const entries = vehicles.map((v) => ({ value: v.device_id, label: v.registration_no }));
    if (this.multi) {
      this.multi.setUp(entries);
      return;
    }
    const select = this.select as HTMLSelectElement;
    const fragment = document.createDocumentFragment();
    for (const e of entries) fragment.append(h("option", { text: e.label, attrs: { value: e.value } }));
    select.append(fragment);
  }

  /** The chosen vehicles in list order: the one of the drop-down, the ticked ones of the multi-select. */
  chosen(): ChosenVehicle[] {
    if (this.multi) return this.multi.chosen;
    const option = (this.select as HTMLSelectElement).selectedOptions[0];
    return option ? [{ value: option.value, label: option.text }] : [];
  }

  /** The window as the fields show it. */
  window(): ReportWindow {
    return { date_from: this.from.value, date_to: this.to.value };
  }

  /** Calls `fn` on every submit. */
  onSubmit(fn: () => void): void {
    this.ctx.scope.listen(this.element, "submit", (event) => {
      event.preventDefault();
      fn();
    });
  }

  /**
   * Runs the window checks; the first that fails shows its dialog (an end
   * before the start also puts the focus on the start field) and the answer
   * is false. The fields keep their texts either way.
   */
  checkWindow(): boolean {
    const fault = checkReportWindow(this.chosen().length, this.from.value, this.to.value);
    if (fault === null) return true;
    this.ctx.store.set("flag", String(fault));
    void this.ctx.messages.confirmation_msg();
    if (fault === END_BEFORE_START) this.from.field.focus();
    return false;
  }

  /** Writes the texts that are not bound, once the language rows have arrived. */
  refreshTexts(): void {
    this.multi?.refreshTexts();
  }
}

function field(labelName: string, controlName: string, control: HTMLElement): HTMLElement {
  return h(
    "div",
    { className: "report-field" },
    h("label", { id: labelName, className: "report-label", attrs: { for: controlName } }),
    control,
  );
}
