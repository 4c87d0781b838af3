// What a drawn vehicle list must show for a reply: every row of the reply in
// order, in view, with its values and its captions. The list bench ends a
// timed draw only when the last row shows this, and then checks every row:
// a figure for a draw that ended early, with rows uncaptioned or stale, is
// never printed.
import { captionText, classLine } from "../../src/i18n/binding";
import { type VehicleRow, vehicleRow } from "../../src/screens/fleet/vehicleRow.rules";
import { toBasicTracking } from "../../src/server/fleet";
import { Reply } from "../../src/server/reply";

/** The rows a reply should give and the caption text of each slot. */
export interface ExpectedList {
  readonly rows: readonly VehicleRow[];
  readonly captions: ReadonlyMap<string, string>;
}

/** What the home screen's list should show for `body` with the captions of a language. */
export function expectedList(body: string, captions: ReadonlyMap<string, string>): ExpectedList {
  const slots = new Map<string, string>();
  for (const slot of ["vehicle_speed", "update", "location", "alert_name"]) {
    const line = classLine("HomeView", slot);
    const text = line ? captionText(line.form, captions) : null;
    if (text !== null) slots.set(slot, text);
  }
  const rows = Reply.read(body)
    .all("basic_tracking")
    .map((a) => vehicleRow(toBasicTracking(a)));
  return { rows, captions: slots };
}

/** What is wrong with one row element for its expected row; null when it shows it. */
export function rowProblem(
  el: Element | undefined,
  row: VehicleRow,
  captions: ReadonlyMap<string, string>,
): string | null {
  if (!(el instanceof HTMLElement)) return "missing";
  if (el.dataset.deviceId !== row.deviceId)
    return `device ${el.dataset.deviceId} in place of ${row.deviceId}`;
  if (el.hidden) return "hidden";
  if (el.querySelector(".registration")?.textContent !== row.registration) return "registration";
  const lines = el.querySelectorAll(".row-line");
  if (lines.length !== row.lines.length) return `${lines.length} lines in place of ${row.lines.length}`;
  for (const [i, line] of row.lines.entries()) {
    const drawn = lines[i] as Element;
    const caption = captions.get(line.slot);
    if (caption === undefined) return `no caption known for ${line.slot}`;
    if (drawn.firstElementChild?.textContent !== caption) return `uncaptioned ${line.slot}`;
    if (drawn.lastChild?.textContent !== `: ${line.value}`) return `stale ${line.slot}`;
  }
  const separator = el.nextElementSibling;
  if (!(separator instanceof HTMLElement) || !separator.classList.contains("row-separator"))
    return "no separator";
  if (separator.dataset.key !== row.key || separator.hidden) return "separator";
  return null;
}

/** Every problem of a drawn list (at most `limit`), as "row n: problem". */
export function listProblems(list: Element, expected: ExpectedList, limit = 5): string[] {
  const rows = list.querySelectorAll(".vehicle-row");
  const problems: string[] = [];
  if (rows.length !== expected.rows.length)
    problems.push(`${rows.length} rows in place of ${expected.rows.length}`);
  for (let i = 0; i < expected.rows.length && problems.length < limit; i++) {
    const problem = rowProblem(rows[i], expected.rows[i] as VehicleRow, expected.captions);
    if (problem) problems.push(`row ${i}: ${problem}`);
  }
  return problems;
}

/**
 * True when the list's last row shows the reply's last row, values and
 * captions: the cheap test run at every frame. The list draws rows in reply
 * order and writes captions in the same order, and every row's values change
 * from one bench reply to the next, so only a finished draw passes it;
 * `listProblems` then checks every row.
 */
export function lastRowDrawn(list: Element, expected: ExpectedList): boolean {
  const last = expected.rows[expected.rows.length - 1];
  // Each row is followed by its separator, at the end of the last block.
  const lastRow = list.lastElementChild?.lastElementChild?.previousElementSibling ?? undefined;
  if (!last) return list.querySelector(".vehicle-row") === null;
  return rowProblem(lastRow, last, expected.captions) === null;
}
