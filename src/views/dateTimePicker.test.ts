/*
 * These tests check the text conversions both ways and then drive a real picker in the document.
 * The `picker` helper builds one on a fresh scope, finds its hidden native input and records the
 * id of whatever fires a `change` that reaches the body. A test acts as the browser's picker
 * through `choose`, then reads the field's text and the recorded ids. The scope is shared by the
 * block and disposed after each test, so every test has to call `picker` first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock.fake";
import { Scope } from "../ui/scope";
import { DateTimePicker, fieldTextOf, nativeValueOf } from "./dateTimePicker";

describe("date-time texts between the field and the browser's input", () => {
  it.each([
    ["2026-01-15T10:05", "2026-01-15 10:05:00"],
    ["2026-01-15T10:05:07", "2026-01-15 10:05:07"],
    ["2026-01-15T10:05:07.250", "2026-01-15 10:05:07"],
    ["2016-02-29T23:59:59", "2016-02-29 23:59:59"],
    ["", null],
    ["2026-01-15", null],
    ["2026-01-15 10:05:07", null],
    ["+02026-01-15T10:05", null],
  ])("input %j → field %j", (native, text) => {
    expect(fieldTextOf(native)).toBe(text);
  });

  it.each([
    ["2026-01-15 00:00:00", "2026-01-15T00:00:00"],
    ["2026-12-31 23:59:59", "2026-12-31T23:59:59"],
    ["", ""],
    ["2026-01-15T10:05:07", ""],
  ])("field %j → input %j", (text, native) => {
    expect(nativeValueOf(text)).toBe(native);
  });
});

describe("DateTimePicker", () => {
  let scope: Scope;
  afterEach(() => scope.dispose());

  function picker(earliestDay?: string) {
    scope = new Scope(new FakeClock());
    const p = new DateTimePicker(scope, { name: "date_from", value: "2026-01-15 00:00:00", earliestDay });
    document.body.replaceChildren(p.element);
    const native = p.element.querySelector<HTMLInputElement>("input[type=datetime-local]")!;
    const changes: string[] = [];
    // Listening on the body also catches a `change` leaking from the native input, which would add
    // an empty id because that input has none.
    scope.listen(document.body, "change", (e) => changes.push((e.target as HTMLInputElement).id));
    const choose = (value: string) => {
      // Assigning `value` fires no event, so the `change` that a real choice would cause is
      // dispatched by hand.
      native.value = value;
      native.dispatchEvent(new Event("change", { bubbles: true }));
    };
    return { p, native, changes, choose };
  }

  it("is a read-only field named after its option, with seconds in the browser's picker", () => {
    const { p, native } = picker();
    expect(p.field.id).toBe("date_from");
    expect(p.field.readOnly).toBe(true);
    expect(p.value).toBe("2026-01-15 00:00:00");
    expect(native.step).toBe("1");
    expect(p.element.querySelector(".fa-calendar")).not.toBeNull();
  });

  it("opens on the field's value by tap or key, and a chosen value replaces the text with one change", () => {
    const { p, native, changes, choose } = picker();
    p.value = "2026-01-15 08:30:00";
    p.field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    // Compared as field text because an input may read back without its zero seconds: "T08:30" and
    // "T08:30:00" both give "08:30:00".
    expect(fieldTextOf(native.value)).toBe("2026-01-15 08:30:00");
    choose("2026-01-14T22:10:05");
    expect(p.value).toBe("2026-01-14 22:10:05");
    expect(changes).toEqual(["date_from"]);
    p.field.click();
    expect(fieldTextOf(native.value)).toBe("2026-01-14 22:10:05");
  });

  it("keeps its text when the picker is cleared, gives the same value, or a day before the earliest", () => {
    const { p, native, changes, choose } = picker("2026-01-15");
    expect(native.min).toBe("2026-01-15T00:00:00");
    choose("");
    // Becomes "2026-01-15 00:00:00", the text already there, so no change fires.
    choose("2026-01-15T00:00");
    // Here the first ten characters, "2026-01-14", sort before the earliest day "2026-01-15".
    choose("2026-01-14T23:59:59");
    expect(p.value).toBe("2026-01-15 00:00:00");
    expect(changes).toEqual([]);
    choose("2026-01-15T00:00:01");
    expect(p.value).toBe("2026-01-15 00:00:01");
    expect(changes).toEqual(["date_from"]);
  });

  it("fires nothing when the text is set from code", () => {
    const { p, changes } = picker();
    p.value = "2026-02-01 12:00:00";
    expect(p.value).toBe("2026-02-01 12:00:00");
    expect(changes).toEqual([]);
  });
});
