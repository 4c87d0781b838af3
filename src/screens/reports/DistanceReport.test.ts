/*
 * Tests the distance report as two screens joined by the store. The form loads the vehicle list,
 * checks the choice and the window, and writes device_id, date_from and date_to; the result screen
 * reads these three, sends its request and builds the table. The form tests stop at the hand-over,
 * and the result tests put the values in the store themselves, so either screen can fail alone.
 * Replies are given by hand through `answer`, and time moves only through the fake clock, which
 * lets a test look at the state before a reply as well as after it.
 */
import { describe, expect, it } from "vitest";
import { type App, markedEnglish, params, signedIn } from "../../testing/app";
import { xmlReply } from "../../testing/replies";
import {
  answer,
  bound,
  dialogMessage,
  pickDateTime,
  submit,
  VEHICLE_LIST,
  vehicleListReply,
} from "../../testing/reportForm";

const DISTANCE = "/report_vehicle_distance_result.php";
/**
 * The ids are deliberately not ascending: list order gives "12,7,30", which a numeric sort would
 * turn into "7,12,30".
 */
const VEHICLES = [
  ["12", "MH12AB1234"],
  ["7", "MH 14 CD 5678"],
  ["30", "MH12EF9012"],
  ["41", "MH12GH3456"],
] as const;

function openForm(language = "default") {
  const app = signedIn(language);
  // 10:00 in Kolkata, 23:30 the evening before in New York: the default day is the 15th in both.
  app.p.clock.set(Date.UTC(2026, 0, 15, 4, 30, 0));
  // Opened only after the clock is set, because the form takes its default window from the clock.
  app.frame.open("DistanceReport");
  return app;
}

const line = (app: App) => app.$<HTMLButtonElement>("#device_id") as HTMLButtonElement;
/**
 * Clicks the line only while the list is not expanded, so a second call in one test does not
 * toggle it. Without registrations it just opens the list. The text must match exactly, a
 * registration that is not found is skipped, and ticking one twice unticks it.
 */
const tick = (app: App, ...registrations: string[]) => {
  if (line(app).getAttribute("aria-expanded") !== "true") line(app).click();
  for (const r of registrations)
    app
      .$$<HTMLLabelElement>(".ms-option")
      .find((o) => o.textContent === r)
      ?.querySelector("input")
      ?.click();
};
const fieldText = (app: App, name: string) => app.$<HTMLInputElement>(`#${name}`)?.value;

describe("DistanceReport", () => {
  it("asks for the vehicle list, shows the default window and its captions, and lowers the cover", async () => {
    const app = openForm();
    const [request] = app.sent(VEHICLE_LIST);
    expect(params(request?.url ?? "")).toEqual([
      ["action", "search"],
      ["user_name", "demo"],
      ["hash_key", "k3y"],
    ]);
    // The list request is still unanswered here, so the cover must be up.
    expect(app.overlay().hidden).toBe(false);
    expect(fieldText(app, "date_from")).toBe("2026-01-15 00:00:00");
    expect(fieldText(app, "date_to")).toBe("2026-01-15 23:59:59");
    await answer(app, VEHICLE_LIST, vehicleListReply(VEHICLES));
    // Captions are filled in separately from the reply, so the texts below can be read only after
    // this wait.
    await bound(app, "#vehcile_no");
    expect(app.$("#vehcile_no")?.textContent).toBe(" Registration No. ");
    expect(app.$("#Start_Date")?.textContent).toBe(" From ");
    expect(app.$("#DistanceReportSubmit")?.textContent).toBe(" Submit ");
    expect(app.$("#device_id .ms-summary")?.textContent).toBe("Select Your Vehicle");
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("hands over the ticked vehicles in list order, not ticking order, and the window", async () => {
    const app = openForm();
    await answer(app, VEHICLE_LIST, vehicleListReply(VEHICLES));
    // Ticked as 30, 12, 7, yet both the summary line and the stored ids follow the list: 12, 7,
    // 30.
    tick(app, "MH12EF9012", "MH12AB1234", "MH 14 CD 5678");
    expect(app.$("#device_id .ms-summary")?.textContent).toBe("MH12AB1234, MH 14 CD 5678, MH12EF9012");
    // A picked value without seconds is stored with ":00" added. This window is exactly 24 hours
    // long and is accepted, which sets the limit that the refusal of one second more than a day
    // tests from the other side.
    pickDateTime(app, "date_from", "2026-01-14T18:00");
    pickDateTime(app, "date_to", "2026-01-15T18:00:00");
    submit(app, "DistanceReportSubmit");
    expect(app.p.store.get("device_id")).toBe("12,7,30");
    expect(app.p.store.get("date_from")).toBe("2026-01-14 18:00:00");
    expect(app.p.store.get("date_to")).toBe("2026-01-15 18:00:00");
    expect(app.screen()).toBe("VehicleDistanceList");
  });

  it("stores one vehicle's id without a comma", async () => {
    const app = openForm();
    await answer(app, VEHICLE_LIST, vehicleListReply(VEHICLES));
    tick(app, "MH12GH3456");
    submit(app, "DistanceReportSubmit");
    expect(app.p.store.get("device_id")).toBe("41");
  });

  // The start is 2026-01-15 00:00:00 in each case. The first case breaks two rules and must report
  // only the missing vehicle, so that check comes first. The last window is 86401 seconds, one
  // more than a day. The final number is the one stored under `flag`.
  it.each([
    ["no vehicle and an end before the start: only the vehicle", [], "2026-01-14T10:00", 19],
    ["an end one second before the start", ["MH12AB1234"], "2026-01-14T23:59:59", 15],
    ["one second more than a day", ["MH12AB1234"], "2026-01-16T00:00:01", 16],
  ] as const)("refuses %s with its dialog, and stores and sends nothing", async (_, ticked, to, kind) => {
    const app = openForm();
    await answer(app, VEHICLE_LIST, vehicleListReply(VEHICLES));
    tick(app, ...ticked);
    // Ticking leaves the list open, even with nothing to tick; this click lands outside it before
    // the dates are picked.
    app.$("#report_title")?.click();
    pickDateTime(app, "date_from", "2026-01-15T00:00:00");
    pickDateTime(app, "date_to", to);
    submit(app, "DistanceReportSubmit");
    const message = await dialogMessage(app);
    const texts: Record<number, string> = {
      19: "Please select at least one vehicle.",
      15: "The end date and time cannot be before the start.",
      16: "The report period cannot be longer than one day.",
    };
    expect(message).toBe(texts[kind]);
    // A single dialog, even where two rules are broken.
    expect(app.p.dialogs.shown).toHaveLength(1);
    expect(app.p.store.get("flag")).toBe(String(kind));
    expect(app.p.store.get("device_id")).toBeNull();
    expect(app.screen()).toBe("DistanceReport");
    // The refused end stays in its field for the user to correct. A value of 16 characters has no
    // seconds, so "2026-01-14T10:00" is expected as "2026-01-14 10:00:00".
    expect(fieldText(app, "date_to")).toBe(`${to.replace("T", " ")}${to.length === 16 ? ":00" : ""}`);
    // Only the refusal of an end before the start moves the focus to the start field.
    expect(document.activeElement?.id === "date_from").toBe(kind === 15);
  });

  it("leaves the multi-select unset after a refused list, and lowers the cover all the same", async () => {
    const app = openForm();
    // The reply still carries vehicles, but its "3" marks a refusal, so none of them may be
    // offered.
    await answer(app, VEHICLE_LIST, vehicleListReply(VEHICLES, "3"));
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
    // The line stays disabled, so nothing can be ticked and submitting ends in the same dialog as
    // an empty choice.
    expect(line(app).disabled).toBe(true);
    submit(app, "DistanceReportSubmit");
    expect(await dialogMessage(app)).toBe("Please select at least one vehicle.");
  });

  it("shows No matches found for an empty list", async () => {
    const app = openForm();
    await answer(app, VEHICLE_LIST, vehicleListReply([]));
    // An accepted but empty list still opens, unlike a refused one, which leaves the line
    // disabled.
    line(app).click();
    expect(app.$(".ms-list")?.textContent).toBe("No matches found");
  });

  it("shows the multi-select's texts in Hindi", async () => {
    const app = openForm("hindi");
    await answer(app, VEHICLE_LIST, vehicleListReply(VEHICLES));
    await bound(app, "#vehcile_no");
    // Opens the list without ticking, so the prompt for an empty choice can be read.
    tick(app);
    expect(app.$("#device_id .ms-summary")?.textContent).toBe("अपना वाहन चुनें");
    expect(app.$(".ms-select-all")?.textContent).toBe("[सभी चुनें]");
    // With the whole list ticked, the summary switches from the registrations to one fixed text.
    tick(app, "MH12AB1234", "MH 14 CD 5678", "MH12EF9012", "MH12GH3456");
    expect(app.$("#device_id .ms-summary")?.textContent).toBe("सभी चुने गए");
  });
});

describe("VehicleDistanceList", () => {
  // Stores the three values the form would have written, so the screen opens without going through
  // it.
  function openList() {
    const app = signedIn("default", {
      device_id: "12,7,30",
      date_from: "2026-01-14 18:00:00",
      date_to: "2026-01-15 18:00:00",
    });
    app.frame.open("VehicleDistanceList");
    return app;
  }
  const total = (t: string) =>
    [
      "grouped_data",
      { total_distance: t, start_date: "2026-01-14 18:00:00", end_date: "2026-01-15 18:00:00" },
    ] as const;
  const vehicle = (registration_number: string, total_distance: string) =>
    ["device_data", { registration_number, total_distance }] as const;
  // Reads only the table body; the total and caption rows sit in the head.
  const rows = (app: App) =>
    app.$$("#distance_record tbody tr").map((r) => [...r.children].map((c) => c.textContent));

  it("sends the stored choice with the fixed values and an empty delayedreports_id", () => {
    const app = openList();
    const url = app.sent(DISTANCE)[0]?.url ?? "";
    // The `rand` number differs between requests, so it is cut off before comparing, and the
    // pattern expects it last. Spaces are sent as %20 while commas and colons stay as they are.
    expect(url.replace(/&rand=\d+$/, "")).toBe(
      "http://track.test/report_vehicle_distance_result.php?device_id=12,7,30" +
        "&date_from=2026-01-14%2018:00:00&date_to=2026-01-15%2018:00:00" +
        "&method_type=2&group_hour=24&group_mode=1&report_format_report=0&delayedreports_id=" +
        "&user_name=demo&hash_key=k3y",
    );
    // Nothing of the table may exist before the reply arrives.
    expect(app.$("#distance_record")).toBeNull();
    expect(app.$(".distance-summary-line")?.textContent).toBe("");
  });

  it("shows the summary, the total row, the caption row and one row per vehicle in reply order", async () => {
    const app = openList();
    await answer(
      app,
      DISTANCE,
      xmlReply([total("151.25"), vehicle("MH12EF9012", "0"), vehicle("<b>MH12AB1234</b>", "151.25")]),
    );
    await bound(app, "#total_distance");
    expect(app.$(".distance-summary-line")?.textContent).toBe(
      " Distance Summary  (2026-01-14 18:00:00 to 2026-01-15 18:00:00) ",
    );
    expect(app.$(".distance-period")?.tagName).toBe("B");
    // The fixed English words, not the server's dates and figures.
    expect(markedEnglish(app.$(".distance-list"))).toEqual([" to ", "KM"]);
    expect(app.$(".distance-total")?.textContent).toBe(" Total Distance  :151.25 \u00a0KM");
    expect(app.$(".distance-total")?.getAttribute("colspan")).toBe("2");
    expect(app.$("#reg_no")?.textContent).toBe(" Registration No. ");
    expect(app.$("#travelled_distance")?.textContent).toBe(" Distance (km) ");
    // A vehicle with distance 0 keeps its row. The tags around the second registration appear in
    // textContent, which shows they were written as text; read as markup, they would be gone.
    expect(rows(app)).toEqual([
      [" MH12EF9012 ", " 0 "],
      [" <b>MH12AB1234</b> ", " 151.25 "],
    ]);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("shows the total and caption rows only for a reply without vehicles", async () => {
    const app = openList();
    await answer(app, DISTANCE, xmlReply([total("0")]));
    // The two head rows are the total and the captions, which do not depend on any vehicle being
    // listed.
    expect(app.$$("#distance_record thead tr")).toHaveLength(2);
    expect(rows(app)).toEqual([]);
  });

  it("shows the server's text on failure, builds nothing, and its back button leads to a fresh form", async () => {
    const app = openList();
    // The reply holds a total next to its failing result "1"; the total must not be drawn.
    await answer(app, DISTANCE, xmlReply([total("9")], "1", "No data for this period"));
    expect(await dialogMessage(app)).toBe("No data for this period");
    expect(app.p.dialogs.last?.title).toBe("Alert");
    expect(app.p.store.get("msg")).toBe("No data for this period");
    expect(app.$("#distance_record")).toBeNull();
    expect(app.$(".distance-summary-line")?.textContent).toBe("");
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
    app.$<HTMLButtonElement>("#back")?.click();
    expect(app.screen()).toBe("DistanceReport");
    // Only the time is compared: this test does not set the clock, so the day is left open.
    expect(fieldText(app, "date_from")).toMatch(/ 00:00:00$/);
    expect(app.$("#device_id .ms-summary")?.textContent).toBe("Select Your Vehicle");
    // The earlier choice stays in the store, yet the reopened form shows its prompt, so the form
    // does not restore ticks from there.
    expect(app.p.store.get("device_id")).toBe("12,7,30");
    // Answers the vehicle list request that the reopened form has sent.
    await answer(app, VEHICLE_LIST, vehicleListReply(VEHICLES));
  });
});
