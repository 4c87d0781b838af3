/*
 * Opens the vehicle details screen inside a test app, answers its requests by hand and checks what
 * ends up in the page, the store, the dialer and the overlay. A test goes from openDetails to
 * answerStatus or answerSummary, which reply to the latest request and let pending promises finish
 * before the page is read. Status and summary replies are separate, so a test may answer one and
 * leave the other waiting. App time moves through app.p.clock, and a second reply needs the clock
 * advanced by one refresh period first, since that sends the new request.
 */
import { describe, expect, it, vi } from "vitest";
import type { BasicTracking } from "../../server/fleet";
import { params, signedIn } from "../../testing/app";
import { trackingReply, vehicleStatus } from "../../testing/replies";
import { SCREEN_TABLE } from "../table";

/**
 * Gives way for one real timer turn, so promise callbacks already queued by a reply run before the
 * assertions. It does not move app.p.clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Read from the screen table, so the waits below follow the period the screen is registered with.
 */
const DETAILS_REFRESH_MS = SCREEN_TABLE.VehicleDetailsView.refreshMs as number;
const STATUS = "/basic_tracking_data.php";
const SUMMARY = "/report_trip_result.php";

const status = (more: Partial<BasicTracking> = {}): Partial<BasicTracking> => vehicleStatus(more);

/**
 * The durations mix types and edge values on purpose: 3661 reads 01:01:01 (one hour, one minute,
 * one second), the string "600" reads 00:10:00, and both -5 and "" read 00:00:00.
 */
const summaryEntry = (distance: number) => ({
  distance,
  total_alert: 2,
  max_speed: 74,
  fuel_consumption: "9.5",
  moving_time: 3661,
  idling_time: "600",
  stopage_time: -5,
  unreach_time: "",
  start_location: "Depot",
  end_location: "Yard",
  waiting_time: 0,
  data_date: "2026-01-14",
  record_time: "",
  registration_no: "MH 12 AB 1234",
});

/**
 * The vehicle id and the clock must be in place before the screen opens: the view reads the id in
 * its constructor, and its first summary request takes its date from the clock.
 */
async function openDetails(language = "default", at?: Date) {
  const app = signedIn(language, { vehicle_id: "1007" });
  if (at) app.p.clock.set(at.getTime());
  app.frame.open("VehicleDetailsView");
  return app;
}
type App = Awaited<ReturnType<typeof openDetails>>;

/**
 * Matching the start of the query as well as the path keeps requests for anything but this vehicle
 * out of the counts.
 */
const statusRequests = (app: App) => app.sent(STATUS).filter((r) => r.url.includes("?device_id=1007"));
const summaryRequests = (app: App) => app.sent(SUMMARY);

/**
 * Replies to the newest matching request. If none was sent, the optional call does nothing, and
 * the failure shows up in a later assertion.
 */
async function answerStatus(app: App, body: string) {
  statusRequests(app).at(-1)?.reply(body);
  await settle();
}

async function answerSummary(app: App, body: string) {
  summaryRequests(app).at(-1)?.reply(body);
  await settle();
}

/** Waits until the caption read has filled the details. */
const bound = (app: App) => vi.waitFor(() => expect(app.$("#Vehicle_Details")?.textContent).not.toBe(""));

const area = (app: App) => app.$("#details-area") as HTMLElement;
/**
 * Reads the whole paragraph around the named element, so caption and value are checked together
 * with their spacing. A missing line gives null.
 */
const lineText = (app: App, name: string) => app.$(`#${name}`)?.closest("p")?.textContent ?? null;

describe("VehicleDetailsView status sections", () => {
  it("asks for the stored vehicle and draws every section with its captions", async () => {
    const app = await openDetails();
    expect(params(statusRequests(app)[0]?.url ?? "")[0]).toEqual(["device_id", "1007"]);
    await answerStatus(
      app,
      trackingReply([
        status({
          alert_type_name: "Overspeed",
          alert_time: "2026-01-15 11:40:00",
          sensor_icon: "lock",
          digital_sensor_status: "1",
          fuel_level: "45.5",
          temperature: "-3",
        }),
      ]),
    );
    // The sections are in the page before their captions can be relied on, so reading full lines
    // without this wait could find empty captions.
    await bound(app);
    const row = app.$(".vehicle-row") as HTMLElement;
    expect(row.dataset.deviceId).toBe("1007");
    expect(row.querySelector(".status-badge")?.className).toBe("badge badge-green status-badge");
    // State "1" of a lock sensor means open, hence the unlocked glyph here and "Lock : Open" in
    // the sensor line below.
    expect(row.querySelector(".sensor-badge .fa-unlock")).not.toBeNull();
    // The location is expected with %2C as literal text, not turned into a comma.
    expect(row.querySelector(".row-text")?.textContent).toBe(
      "MH 12 AB 1234 Speed : 48 Last Update : 2026-01-15 11:58:02 Location : Main Road%2C Sector 5",
    );
    expect(app.$$(".section-heading").map((e) => e.textContent)).toEqual([
      " Vehicle Details ",
      " Other Details ",
      " Driver Details ",
      " Alert Details ",
    ]);
    expect(lineText(app, "Ignition_on")).toBe(" Ignition  : On ");
    expect(lineText(app, "fuel")).toBe(" Fuel Level : 45.5 %");
    expect(lineText(app, "vehicle_details")).toBe(" Your Vehicle  Lock : Open ");
    expect(lineText(app, "temp")).toBe(" Temperature : -3 C");
    expect(lineText(app, "Operator_name")).toBe(" Driver Name : Ravi Kumar");
    expect(lineText(app, "Operator_mob")).toBe(" Driver Mobile : 9876543210");
    expect(lineText(app, "alert_type")).toBe(" Alert Name : Overspeed");
    expect(lineText(app, "alert_time")).toBe(" Alert Time : 2026-01-15 11:40:00");
    expect(app.$("#call_btn .fa-phone")).not.toBeNull();
    // The reply has asked for the overlay to be lowered; 400 ms of app time pass before it is
    // expected to be hidden.
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("fills its captions in Hindi for a Hindi user", async () => {
    const app = await openDetails("hindi");
    await answerStatus(app, trackingReply([status({ ignition_status: "0" })]));
    await bound(app);
    expect(lineText(app, "Ignition_off")).toBe(" इग्निशन  : बंद ");
    expect(app.$("#Operator_details")?.textContent).toBe(" चालक विवरण ");
  });

  // The line needs a number above zero: zero, empty, negative and non-numeric levels all leave it
  // out.
  it.each([
    ["0", false],
    ["", false],
    ["-2", false],
    ["abc", false],
    ["45.5", true],
  ])("fuel level %j shows the fuel line: %s", async (fuel_level, shows) => {
    const app = await openDetails();
    await answerStatus(app, trackingReply([status({ fuel_level })]));
    expect(app.$("#fuel") !== null).toBe(shows);
  });

  // Unlike fuel, a negative reading counts, so "-3" is shown. Zero is judged by value and not by
  // spelling, which is why "0.0" hides the line just as "0" does.
  it.each([
    ["0", false],
    ["", false],
    ["0.0", false],
    ["-3", true],
    ["31.5", true],
  ])("temperature %j shows the temperature line: %s", async (temperature, shows) => {
    const app = await openDetails();
    await answerStatus(app, trackingReply([status({ temperature })]));
    expect(app.$("#temp") !== null).toBe(shows);
  });

  // The icon name "null" is a string, not a missing value: in state "1" it draws the same badge as
  // "ac", and in state "0" it draws none. An empty icon name draws nothing even in state "1".
  it.each([
    ["ac", "1", "fa-asterisk", "ac"],
    ["lock", "1", "fa-unlock", "lock_open"],
    ["door", "2", "fa-columns", "door_open"],
    ["null", "1", "fa-asterisk", "ac"],
    ["null", "0", null, null],
    ["", "1", null, null],
    ["ac", "0", null, null],
  ])(
    "sensor %j in state %j: badge glyph %s, sensor caption %s",
    async (sensor_icon, state, glyph, caption) => {
      const app = await openDetails();
      await answerStatus(app, trackingReply([status({ sensor_icon, digital_sensor_status: state })]));
      const badge = app.$(".sensor-badge");
      // The glyph name is expected as the icon's second class. Without a badge the chain gives
      // undefined, which the fallback turns into the null used in the table.
      expect(badge?.querySelector("i")?.classList.item(1) ?? null).toBe(glyph);
      expect(app.$("#vehicle_details") !== null).toBe(glyph !== null);
      expect(app.$(".sensor-caption")?.id ?? null).toBe(caption);
    },
  );

  it("shows a neutral sensor badge and the sensor line without a caption for a sensor without a row", async () => {
    const app = await openDetails();
    await answerStatus(
      app,
      trackingReply([status({ sensor_icon: "null", digital_sensor_status: "3", device_status: "3" })]),
    );
    expect(app.$(".sensor-badge")?.className).toBe("badge badge-gray sensor-badge");
    expect(app.$(".sensor-badge i")).toBeNull();
    expect(app.$(".status-badge")?.className).toBe("badge badge-neutral status-badge");
    // The single child shows that the line stands without the second element a known sensor state
    // would add.
    expect(app.$(".sensor-line")?.children).toHaveLength(1);
  });

  // "2" is included to show that a non-zero value is not enough to read as on.
  it.each(["0", "2", ""])("ignition %j reads off", async (ignition_status) => {
    const app = await openDetails();
    await answerStatus(app, trackingReply([status({ ignition_status })]));
    expect(app.$("#Ignition_off")).not.toBeNull();
    expect(app.$("#Ignition_on")).toBeNull();
  });

  // The alert name alone decides: a time without a name draws nothing. The driver lines and call
  // button stay even when both driver fields are empty.
  it("leaves out the alert section without an alert name, never the operator section", async () => {
    const app = await openDetails();
    await answerStatus(
      app,
      trackingReply([
        status({ alert_type_name: "", alert_time: "2026-01-15", driver_name: "", driver_mobile: "" }),
      ]),
    );
    expect(app.$("#Alert_details")).toBeNull();
    expect(app.$("#alert_type")).toBeNull();
    expect(app.$("#Operator_name")).not.toBeNull();
    expect(app.$("#call_btn")).not.toBeNull();
  });

  it("stores the position at every result 0, empty or not, and keeps it otherwise", async () => {
    const app = await openDetails();
    await answerStatus(app, trackingReply([status()]));
    expect([app.p.store.get("latitude"), app.p.store.get("longitude")]).toEqual(["18.5204", "73.8567"]);
    app.p.clock.advance(DETAILS_REFRESH_MS);
    // Empty coordinates still overwrite the stored ones, because the view stores whatever an
    // accepted record holds.
    await answerStatus(app, trackingReply([status({ latitude: "", longitude: "" })]));
    expect([app.p.store.get("latitude"), app.p.store.get("longitude")]).toEqual(["", ""]);
    // A value set by hand, different from both earlier replies and from the "9" that follows, so
    // an unwanted write would be noticed.
    app.p.store.set("latitude", "1.5");
    app.p.clock.advance(DETAILS_REFRESH_MS);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(false);
    // Result "1" makes the view return before it stores the position, but after it has cleared the
    // sections. It lowers the overlay on that path too.
    await answerStatus(app, trackingReply([status({ latitude: "9", longitude: "9" })], "1"));
    expect(app.p.store.get("latitude")).toBe("1.5");
    expect(area(app).childElementCount).toBe(0);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("dials the number of the latest reply, and tel: alone for an empty number", async () => {
    const app = await openDetails();
    await answerStatus(app, trackingReply([status({ driver_mobile: "+91 98765 43210" })]));
    // The click lands on the icon inside the button, so the handler has to climb to #call_btn to
    // find the number.
    (app.$("#call_btn i") as HTMLElement).click();
    app.p.clock.advance(DETAILS_REFRESH_MS);
    await answerStatus(app, trackingReply([status({ driver_mobile: "" })]));
    // This button was built by the second reply. It still works because the listener sits on the
    // surrounding area, which refreshes do not replace.
    (app.$("#call_btn") as HTMLElement).click();
    expect(app.p.dialer.dialled).toEqual(["tel:+91%2098765%2043210", "tel:"]);
  });
});

describe("VehicleDetailsView daily summary", () => {
  it("asks at 00:30 on 1 March for the last day of February", async () => {
    // Months count from 0 in Date, so 2 is March. The day before 1 March 2026 is 28 February; the
    // leap year 2028 below gives 29 February.
    const app = await openDetails("default", new Date(2026, 2, 1, 0, 30));
    const query = new URL(summaryRequests(app)[0]?.url ?? "").search;
    // Pins the order of the whole query, including the double ampersand before user_name. Both
    // dates are the same day, and only the digits of rand are left open.
    expect(query).toMatch(
      /^\?action=vehicle_consolidated_data&device_id=1007&date_from=2026-02-28&date_to=2026-02-28&time_picker_from=00:00:00&time_picker_to=23:59:59&&user_name=demo&hash_key=k3y&rand=\d+$/,
    );
    const leap = await openDetails("default", new Date(2028, 2, 1, 0, 30));
    expect(params(summaryRequests(leap)[0]?.url ?? "")).toContainEqual(["date_from", "2028-02-29"]);
  });

  it("works the day out afresh at every refresh", async () => {
    // One refresh period after 23:59:30 on 1 March it is already 2 March, so the day asked for
    // moves from 28 February to 1 March.
    const app = await openDetails("default", new Date(2026, 2, 1, 23, 59, 30));
    app.p.clock.advance(DETAILS_REFRESH_MS);
    // Index 2 is date_from, which follows action and device_id in the query.
    expect(summaryRequests(app).map((r) => params(r.url)[2])).toEqual([
      ["date_from", "2026-02-28"],
      ["date_from", "2026-03-01"],
    ]);
  });

  it("shows one block per entry, in order, each with its captions", async () => {
    const app = await openDetails();
    await answerStatus(app, trackingReply([status()]));
    await answerSummary(app, JSON.stringify({ result: 0, data: [summaryEntry(152.4), summaryEntry(8)] }));
    await vi.waitFor(() => expect(app.$("#vehicle_summary")?.textContent).not.toBe(""));
    const blocks = app.$$(".section-summary");
    expect(blocks).toHaveLength(2);
    expect(blocks.map((b) => b.querySelector(".line-distance")?.textContent)).toEqual([
      " Distance Travelled : 152.4Km.",
      " Distance Travelled : 8Km.",
    ]);
    expect(blocks[1]?.querySelector(".section-heading")?.textContent).toBe(" Yesterday's Summary ");
    expect(
      [...(blocks[1] as HTMLElement).querySelectorAll(".detail-line")].map((l) => l.textContent),
    ).toEqual([
      " Distance Travelled : 8Km.",
      " Total Alerts : 2",
      " Top Speed : 74",
      " Fuel Used : 9.5lt.",
      " Moving Time : 01:01:01(hh:mm:ss)",
      " Idle Time : 00:10:00(hh:mm:ss)",
      " Stoppage Time : 00:00:00(hh:mm:ss)",
      " Unreachable Time : 00:00:00(hh:mm:ss)",
      " Start Location : Depot",
      " End Location : Yard",
    ]);
    // Each name stands once as an id; the repeated block carries it as data-name.
    expect(app.$$('[id="distance"]')).toHaveLength(1);
    expect(app.$$('[data-name="distance"]')).toHaveLength(1);
  });

  // JavaScript lists integer-like keys first in ascending order, then the others as inserted. The
  // keys "7", "3", "x" are therefore read as 3, 7, x, giving 3Km., 7Km., 1Km. The result is the
  // string "0" here, and it is accepted like the number 0.
  it("reads data given as an object in member order", async () => {
    const app = await openDetails();
    await answerSummary(
      app,
      JSON.stringify({
        result: "0",
        data: { "7": summaryEntry(7), "3": summaryEntry(3), x: summaryEntry(1) },
      }),
    );
    expect(app.$$(".line-distance .line-value").map((e) => e.textContent)).toEqual(["3Km.", "7Km.", "1Km."]);
  });

  it.each([
    ["no JSON", "<html>502 Bad Gateway</html>"],
    ["result 1", JSON.stringify({ result: 1, data: [summaryEntry(1)] })],
    ["no data", JSON.stringify({ result: 0 })],
  ])("with %s empties the summary and says nothing", async (_, body) => {
    const app = await openDetails();
    // A good reply comes first so that there is a block to remove; otherwise an empty area would
    // prove nothing.
    await answerSummary(app, JSON.stringify({ result: 0, data: [summaryEntry(1)] }));
    expect(app.$$(".section-summary")).toHaveLength(1);
    app.p.clock.advance(DETAILS_REFRESH_MS);
    await answerSummary(app, body);
    expect((app.$("#summary-area") as HTMLElement).childElementCount).toBe(0);
    expect(app.p.dialogs.shown).toHaveLength(0);
  });

  it("never lowers the overlay, and leaves the details alone (and the reverse)", async () => {
    const app = await openDetails();
    await answerSummary(app, JSON.stringify({ result: 0, data: [summaryEntry(1)] }));
    // The status request is still unanswered, so the overlay must stay up however long the summary
    // has been there.
    app.p.clock.advance(800);
    expect(app.overlay().hidden).toBe(false);
    await answerStatus(app, trackingReply([status()]));
    expect(app.$$(".section-summary")).toHaveLength(1);
    app.p.clock.advance(DETAILS_REFRESH_MS);
    // Only the summary is answered after this refresh. The vehicle row from the earlier status
    // reply must survive, since each reply clears its own area alone.
    await answerSummary(app, "not json");
    expect(app.$(".vehicle-row")).not.toBeNull();
  });

  it("refreshes status and summary on two 60 s timers of their own", async () => {
    const app = await openDetails();
    expect([statusRequests(app).length, summaryRequests(app).length]).toEqual([1, 1]);
    // Stopping one millisecond short of the period shows that nothing is sent early; the next
    // single millisecond brings both requests.
    app.p.clock.advance(DETAILS_REFRESH_MS - 1);
    expect([statusRequests(app).length, summaryRequests(app).length]).toEqual([1, 1]);
    app.p.clock.advance(1);
    expect([statusRequests(app).length, summaryRequests(app).length]).toEqual([2, 2]);
    app.p.clock.advance(2 * DETAILS_REFRESH_MS);
    expect([statusRequests(app).length, summaryRequests(app).length]).toEqual([4, 4]);
    // Opening another screen must end the refreshes, so a further full period leaves both counts
    // at 4.
    app.frame.open("HomeView");
    app.p.clock.advance(DETAILS_REFRESH_MS);
    expect([statusRequests(app).length, summaryRequests(app).length]).toEqual([4, 4]);
  });
});
