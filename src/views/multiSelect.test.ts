/*
 * These tests check the summary line as a pure function first, then the control in a document. The
 * `control` helper builds a label, the control and an outside button, and returns lookups that
 * read the page afresh at each call. Most tests then call `setUp`, click the line to open the
 * list, and click tick boxes as a user would, comparing `chosen` with the summary. The scope is
 * shared by the block and disposed after each test, which ends the control's listener on the
 * document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock.fake";
import { Scope } from "../ui/scope";
import { MultiSelect } from "./multiSelect";
import { MULTI_SELECT_DEFAULTS, type MultiSelectTexts, selectionSummary } from "./multiSelect.rules";

const SEVEN = [
  "MH12AB1234",
  "MH 14 CD 5678",
  "MH12EF9012",
  "MH12GH3456",
  "MH14JK7890",
  "MH12LM2345",
  "MH14NP6789",
];
const values = (ms: MultiSelect) => ms.chosen.map((e) => e.value);
/**
 * Takes positions in `SEVEN`, counted from 0, and returns their labels in the order given, so
 * callers pass ascending positions to match list order.
 */
const pick = (...at: number[]) => at.map((i) => SEVEN[i] as string);

describe("the closed multi-select's line", () => {
  it.each([
    ["nothing chosen", [], "Select Your Vehicle", true],
    ["one", pick(2), "MH12EF9012", false],
    ["three, in list order", pick(0, 1, 6), "MH12AB1234, MH 14 CD 5678, MH14NP6789", false],
    ["four", pick(0, 1, 2, 3), "4 of 7 selected", false],
    ["six", pick(0, 1, 2, 3, 4, 5), "6 of 7 selected", false],
    ["all seven", pick(0, 1, 2, 3, 4, 5, 6), "All selected", false],
  ])("%s", (_, chosen, text, placeholder) => {
    expect(selectionSummary(chosen, 7, MULTI_SELECT_DEFAULTS)).toEqual({ text, placeholder });
  });

  it("says all selected before naming, for a list of three or fewer", () => {
    expect(selectionSummary(["A", "B"], 2, MULTI_SELECT_DEFAULTS).text).toBe("All selected");
    expect(selectionSummary(["A"], 1, MULTI_SELECT_DEFAULTS).text).toBe("All selected");
  });

  it("fills the count pattern of another language", () => {
    const hindi: MultiSelectTexts = { ...MULTI_SELECT_DEFAULTS, countSelected: "% में से # चुने गए" };
    // This pattern puts the total before the count, so the marks must be filled by sign and not by
    // position: "%" becomes 7 and "#" becomes 5.
    expect(selectionSummary(pick(0, 1, 2, 3, 4), 7, hindi).text).toBe("7 में से 5 चुने गए");
  });
});

describe("MultiSelect", () => {
  let scope: Scope;
  afterEach(() => scope.dispose());

  // `texts` is a function because the control asks for its texts again at each refresh; a test can
  // swap them after construction.
  function control(texts: () => MultiSelectTexts = () => MULTI_SELECT_DEFAULTS) {
    scope = new Scope(new FakeClock());
    const label = Object.assign(document.createElement("label"), { id: "vehcile_no" });
    const ms = new MultiSelect(scope, { id: "device_id", labelledBy: "vehcile_no", texts });
    const outside = document.createElement("button");
    document.body.replaceChildren(label, ms.element, outside);
    const line = ms.element.querySelector<HTMLButtonElement>("#device_id")!;
    const rows = () => [...ms.element.querySelectorAll<HTMLLabelElement>(".ms-option")];
    // Matches a row by its whole text, so the select-all row needs its square brackets. Rows exist
    // only once the list has been opened; before that the lookup finds nothing and throws.
    const box = (text: string) =>
      rows()
        .find((r) => r.textContent === text)!
        .querySelector("input")!;
    const summary = () => ms.element.querySelector(".ms-summary")!.textContent;
    return { ms, line, rows, box, summary, outside };
  }
  // Values run from "1001" for the first label to "1007" for the seventh.
  const entries = SEVEN.map((label, i) => ({ value: String(1001 + i), label }));

  it("cannot open before it is set up, and shows the placeholder", () => {
    const { ms, line, summary } = control();
    expect(line.disabled).toBe(true);
    // A disabled button ignores the click, and `open` would return early as well until `setUp` has
    // run.
    line.click();
    expect(ms.isOpen).toBe(false);
    expect(summary()).toBe("Select Your Vehicle");
    expect(ms.element.querySelector(".ms-placeholder")).not.toBeNull();
  });

  it("lists [Select all] then the entries in list order, and its value keeps list order", () => {
    const { ms, line, rows, box, summary } = control();
    ms.setUp(entries);
    line.click();
    expect(ms.isOpen).toBe(true);
    expect(line.getAttribute("aria-expanded")).toBe("true");
    expect(rows().map((r) => r.textContent)).toEqual(["[Select all]", ...SEVEN]);
    // Ticked in the order seventh, first, third; `chosen` filters the entries by their tick flags,
    // so the result is still 1001, 1003, 1007.
    box("MH14NP6789").click();
    box("MH12AB1234").click();
    box("MH12EF9012").click();
    expect(values(ms)).toEqual(["1001", "1003", "1007"]);
    expect(summary()).toBe("MH12AB1234, MH12EF9012, MH14NP6789");
    box("MH 14 CD 5678").click();
    expect(summary()).toBe("4 of 7 selected");
  });

  it("ticks and unticks every entry through select all, which shows ticked whenever all are", () => {
    const { ms, line, box, summary } = control();
    ms.setUp(entries);
    line.click();
    const all = box("[Select all]");
    all.click();
    expect(values(ms)).toHaveLength(7);
    expect(summary()).toBe("All selected");
    // Unticking one entry leaves 6 of 7 flags set, so the select-all box is cleared without
    // touching the other boxes.
    box("MH12GH3456").click();
    expect(all.checked).toBe(false);
    expect(summary()).toBe("6 of 7 selected");
    box("MH12GH3456").click();
    expect(all.checked).toBe(true);
    all.click();
    expect(values(ms)).toEqual([]);
    expect(summary()).toBe("Select Your Vehicle");
  });

  it("shows only No matches found for an empty list", () => {
    const { ms, line, rows } = control();
    // An empty list still counts as set up, so the line is enabled and opens on the notice, with
    // no select-all row.
    ms.setUp([]);
    line.click();
    expect(rows()).toEqual([]);
    expect(ms.element.querySelector(".ms-list")?.textContent).toBe("No matches found");
  });

  it("closes on a tap outside, on Escape, and on a second tap on its line, but not on a tick", () => {
    const { ms, line, box, outside } = control();
    ms.setUp(entries);
    line.click();
    // This click also passes the document's listener, which ignores it because its target lies
    // inside the control.
    box("MH12AB1234").click();
    expect(ms.isOpen).toBe(true);
    outside.click();
    expect(ms.isOpen).toBe(false);
    line.click();
    // The key is sent to a tick box and must bubble to be heard on the control's element. Closing
    // hides the focused box, so focus is handed back to the line.
    box("MH12AB1234").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(ms.isOpen).toBe(false);
    expect(document.activeElement).toBe(line);
    line.click();
    line.click();
    expect(ms.isOpen).toBe(false);
  });

  it("moves between tick boxes with the arrow keys", () => {
    const { ms, line, box } = control();
    ms.setUp(entries);
    line.click();
    const down = (from: Element) =>
      from.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    // The line is not among the boxes, so its position is -1 and the first box takes the focus;
    // the next press moves from position 0 to 1.
    down(line);
    expect(document.activeElement).toBe(box("[Select all]"));
    down(box("[Select all]"));
    expect(document.activeElement).toBe(box("MH12AB1234"));
  });

  it("is named by its label and its choice, and takes new texts when they arrive", () => {
    let texts = MULTI_SELECT_DEFAULTS;
    const { ms, line, summary, rows } = control(() => texts);
    expect(line.getAttribute("aria-labelledby")).toBe("vehcile_no device_id-summary");
    ms.setUp(entries);
    line.click();
    texts = { ...MULTI_SELECT_DEFAULTS, placeholder: "अपना वाहन चुनें", selectAll: "सभी चुनें" };
    // The list is already built, so the refresh has to rewrite the existing select-all label as
    // well as the summary.
    ms.refreshTexts();
    expect(summary()).toBe("अपना वाहन चुनें");
    expect(rows()[0]?.textContent).toBe("[सभी चुनें]");
  });
});
