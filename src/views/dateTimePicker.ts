import "./dateTimePicker.css";
import { glyph, h } from "../ui/dom";
import type { Scope } from "../ui/scope";

const NATIVE_VALUE = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const FIELD_TEXT = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/;

/**
 * The field text of a value of the browser's date-and-time input, or null
 * when it holds none. The input leaves out zero seconds ("T10:05") and may
 * carry a fraction; the field always shows whole seconds.
 */
export function fieldTextOf(nativeValue: string): string | null {
  const m = NATIVE_VALUE.exec(nativeValue);
  return m ? `${m[1]} ${m[2]}:${m[3] ?? "00"}` : null;
}

/** The value of the browser's input for a field text, or the empty text for one it cannot take. */
export function nativeValueOf(fieldText: string): string {
  const m = FIELD_TEXT.exec(fieldText);
  return m ? `${m[1]}T${m[2]}` : "";
}

export interface DateTimePickerOptions {
  /** The field's element name, its id. */
  name: string;
  /** The text shown first, "yyyy-MM-dd HH:mm:ss". */
  value: string;
  /** The earliest day the picker offers, "yyyy-MM-dd"; any day when left out. */
  earliestDay?: string;
}

/**
 * A read-only date-time field ("yyyy-MM-dd HH:mm:ss") that only the phone
 * browser's own date-and-time picker writes. A tap, Enter or Space opens the
 * picker on the field's value; a chosen value replaces the text and fires
 * `change` on the field. Setting `value` from code fires nothing.
 */
export class DateTimePicker {
  /** The field with its calendar glyph. */
  readonly element: HTMLElement;
  /** The read-only text field, named after the option's name. */
  readonly field: HTMLInputElement;
  private readonly native: HTMLInputElement;
  private earliest: string | null = null;

  constructor(scope: Scope, options: DateTimePickerOptions) {
    this.field = h("input", {
      id: options.name,
      className: "field-box date-time-field",
      attrs: { type: "text", readonly: "", inputmode: "none", autocomplete: "off", value: options.value },
    });
    this.field.value = options.value;
    // Kept in the layout (not display:none) so that the browser can open and anchor its picker.
    this.native = h("input", {
      className: "date-time-native",
      attrs: { type: "datetime-local", step: "1", tabindex: "-1", "aria-hidden": "true" },
    });
    this.element = h(
      "div",
      { className: "date-time-picker" },
      this.field,
      glyph("calendar", "date-time-glyph"),
      this.native,
    );
    this.earliestDay = options.earliestDay ?? null;
    scope.listen(this.field, "click", () => this.open());
    scope.listen(this.field, "keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      this.open();
    });
    scope.listen(this.native, "change", (event) => {
      // Only the field's own change leaves the picker.
      event.stopPropagation();
      this.accept(this.native.value);
    });
  }

  /** The field's text. */
  get value(): string {
    return this.field.value;
  }

  set value(text: string) {
    this.field.value = text;
  }

  /** The earliest day offered, "yyyy-MM-dd", or null for any day. */
  set earliestDay(day: string | null) {
    this.earliest = day;
    if (day) this.native.min = `${day}T00:00:00`;
    else this.native.removeAttribute("min");
  }

  /** Opens the browser's picker on the field's value. */
  open(): void {
    this.native.value = nativeValueOf(this.field.value);
    try {
      this.native.showPicker();
    } catch {
      // A browser without showPicker (or one refusing it here) still opens its picker on focus and tap.
      this.native.focus();
      this.native.click();
    }
  }

  /** Takes a value the picker chose; an empty or earlier one leaves the text as it was. */
  private accept(nativeValue: string): void {
    const text = fieldTextOf(nativeValue);
    if (text === null || text === this.field.value) return;
    if (this.earliest !== null && text.slice(0, 10) < this.earliest) return;
    this.field.value = text;
    this.field.dispatchEvent(new Event("change", { bubbles: true }));
  }
}
