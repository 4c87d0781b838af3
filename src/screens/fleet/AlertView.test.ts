/*
 * Checks the alerts of one vehicle for the current day: the request, the list drawn from the
 * reply, and what a tap on a row does. The opening helper signs in with vehicle 1004 stored and
 * sets the clock before the screen opens, since the day is read while the request is built.
 * Replies are then given by hand, and the tests wait for the captions where they compare captioned
 * text. A vehicle with no alerts is told apart from a reply that gives no list at all.
 */
import { describe, expect, it, vi } from "vitest";
import { type App, params, settle, signedIn } from "../../testing/app";
import { xmlReply } from "../../testing/replies";

const ALERTS = "/report_alert_result.php";

/**
 * The last argument overrides fields of the record, as the second row's earlier time does below.
 */
const alert = (alert_type_name: string, alert_location: string, more: Record<string, string> = {}) =>
  [
    "alert_data",
    {
      alert_type_name,
      alert_time: "2026-09-05 10:15:00",
      alert_location,
      latitude: "18.52",
      longitude: "73.85",
      ...more,
    },
  ] as const;
/**
 * Undefined leaves the field out of the record altogether, which is a different case from an empty
 * registration.
 */
const vehicle = (registration_no: string | undefined) =>
  ["device_data", registration_no === undefined ? {} : { registration_no }] as const;

function openAlerts(at = new Date(2026, 8, 5, 10, 0), language = "default"): App {
  const app = signedIn(language, { vehicle_id: "1004" });
  app.p.clock.set(at.getTime());
  app.frame.open("AlertView");
  return app;
}

async function answer(app: App, body: string) {
  app.sent(ALERTS).at(-1)?.reply(body);
  await settle();
}

const rows = (app: App) => app.$$(".alert-row").map((r) => r.textContent);
const bound = (app: App) => vi.waitFor(() => expect(app.$("#alert_label")?.textContent).not.toBe(""));

describe("AlertView request", () => {
  // Date counts months from 0, so 8 is September and 10 is November. Morning and 23:30 on the 15th
  // must both give that same day, as start and end of the range.
  it.each([
    [new Date(2026, 8, 5, 10, 0), "2026-09-05"],
    [new Date(2026, 10, 15, 8, 0), "2026-11-15"],
    [new Date(2026, 10, 15, 23, 30), "2026-11-15"],
  ])("opened at %s asks for the vehicle's alerts of %s, parameters in order", (at, day) => {
    const app = openAlerts(at);
    expect(params(app.sent(ALERTS)[0]?.url ?? "")).toEqual([
      ["device_id", "1004"],
      ["date_from", day],
      ["date_to", day],
      ["time_picker_from", "00:00:00"],
      ["time_picker_to", "23:59:59"],
      ["alert_type_id", "all"],
      ["order_by", "3"],
      ["order_type", "0"],
      ["user_name", "demo"],
      ["hash_key", "k3y"],
    ]);
    // The only request is blocking: the cover stays until the reply is drawn.
    expect(app.overlay().hidden).toBe(false);
  });
});

describe("AlertView list", () => {
  it("shows the registration header and one row per alert in reply order, with captions", async () => {
    const app = openAlerts();
    await answer(
      app,
      xmlReply([
        vehicle("MH12GH3456"),
        alert("Door open", `<b>"A&B"</b> Motors`),
        alert("Long idle", "Baner Road", { alert_time: "2026-09-05 09:00:00" }),
      ]),
    );
    await bound(app);
    expect(app.$("#reg_no")?.textContent).toBe(" Registration No. ");
    expect(app.$(".line-reg_number")?.textContent).toBe(" Registration No. : MH12GH3456");
    expect(app.$("#alert_label")?.textContent).toBe(" Alert Name / Alert Time / Location ");
    expect(rows(app)).toEqual([
      `Door open / 2026-09-05 10:15:00 / <b>"A&B"</b> Motors`,
      "Long idle / 2026-09-05 09:00:00 / Baner Road",
    ]);
    // Server text stays text.
    expect(app.$(".alert-row b")).toBeNull();
    expect(app.p.dialogs.shown).toHaveLength(0);
    // successData has lowered the cover by now; 400 ms of clock time later it must be gone.
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("captions the list in Hindi for a Hindi user", async () => {
    const app = openAlerts(undefined, "hindi");
    await answer(app, xmlReply([vehicle("MH12GH3456"), alert("दरवाज़ा खुला", "बाणेर")]));
    await bound(app);
    expect(app.$("#alert_label")?.textContent).toBe(" अलर्ट का नाम / अलर्ट का समय / स्थान ");
    expect(app.$("#screen_title")?.textContent).toBe(" अलर्ट ");
  });

  // A known vehicle without alerts is still a list, only an empty one, so the branch that sets the
  // flag and opens the message is not taken.
  it("with a registration and no alerts shows the header alone and no message", async () => {
    const app = openAlerts();
    await answer(app, xmlReply([vehicle("MH12GH3456")]));
    await bound(app);
    expect(app.$("#reg_no")).not.toBeNull();
    expect(rows(app)).toEqual([]);
    await settle();
    expect(app.p.dialogs.shown).toHaveLength(0);
  });

  // Each body carries an alert, so the empty list comes from the result or the missing
  // registration, not from a lack of records.
  it.each([
    ["result 1", xmlReply([vehicle("MH12GH3456"), alert("Overspeed", "Baner")], "1")],
    ["an empty registration", xmlReply([vehicle(""), alert("Overspeed", "Baner")])],
    ["no registration", xmlReply([vehicle(undefined), alert("Overspeed", "Baner")])],
    ["no device_data", xmlReply([alert("Overspeed", "Baner")])],
  ])("with %s shows the column caption alone and says there is no alert today", async (_, body) => {
    const app = openAlerts();
    await answer(app, body);
    await bound(app);
    expect(app.$("#reg_no")).toBeNull();
    expect(rows(app)).toEqual([]);
    await vi.waitFor(() =>
      expect(app.p.dialogs.last?.message).toBe("There are no alerts for this vehicle today."),
    );
    // The flag is stored before the message box is called: "0" goes with no alerts today, "1" with
    // an alert that has no place.
    expect(app.p.store.get("alert_flag")).toBe("0");
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  // The message box appears in both cases; null in the last column means that the server's notice
  // must stay hidden.
  it.each([
    ["no alert (result 1)", xmlReply([], "1", "No alerts in this window"), null],
    ["a session the server does not know", xmlReply([], "3", "Please log in again."), "Please log in again."],
  ])("%s: the server's own text is told beside the message only for a refusal", async (_, body, told) => {
    const app = openAlerts();
    await answer(app, body);
    await vi.waitFor(() =>
      expect(app.p.dialogs.last?.message).toBe("There are no alerts for this vehicle today."),
    );
    const notice = app.$("#server-message");
    expect(notice?.hidden).toBe(told === null);
    if (told !== null) expect(notice?.querySelector(".server-message-text")?.textContent).toBe(told);
  });
});

describe("AlertView without a reply", () => {
  it("names itself to a screen reader in the user's language, and lists nothing", async () => {
    const app = openAlerts(undefined, "hindi");
    // successData does not run after a failure. The failure callback only reads the captions,
    // which is what gives the heading its text.
    app.sent(ALERTS)[0]?.fail();
    await vi.waitFor(() => expect(app.$("#screen_title")?.textContent).not.toBe(""));
    expect(app.$("#screen_title")?.textContent).toBe(" अलर्ट ");
    expect(rows(app)).toEqual([]);
    expect(app.p.dialogs.shown).toHaveLength(0);
  });
});

describe("AlertView row tap", () => {
  async function listed(place: string) {
    const app = openAlerts();
    await answer(app, xmlReply([vehicle("MH14JK7890"), alert("GPS signal lost", place)]));
    // The tap finds its alert by row index in the rows kept from the reply, so the reply has to be
    // handled first.
    (app.$(".alert-row") as HTMLElement).click();
    return app;
  }

  // These two values count as no place: the message opens and the map screen does not.
  it.each(["NA", ""])("place %j says the alert has no location and stays", async (place) => {
    const app = await listed(place);
    await vi.waitFor(() =>
      expect(app.p.dialogs.last?.message).toBe("No location is available for this alert."),
    );
    expect(app.p.store.get("alert_flag")).toBe("1");
    expect(app.screen()).toBe("AlertView");
  });

  // With a trailing blank the first value is a place like any other, so the comparison is exact
  // and nothing is trimmed.
  it.each(["NA ", "Baner Road"])("place %j stores the alert and opens the alert map", async (place) => {
    const app = await listed(place);
    // All three values have to be stored before the map screen opens, because its constructor
    // already reads the place.
    expect(app.p.store.get("alertmap_lat")).toBe("18.52");
    expect(app.p.store.get("alertmap_lon")).toBe("73.85");
    expect(app.p.store.get("alertmap_loc")).toBe(place);
    await vi.waitFor(() => expect(app.screen()).toBe("AlertMapView"));
  });
});
