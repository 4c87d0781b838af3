/*
 * Drives the list of the user's alerts by answering its requests by hand and looking at the rows,
 * the store and the current screen. One request fetches the alerts, and a tap on a row sends an
 * acknowledgement whose reply decides whether that vehicle's own alerts open. The two kinds of
 * request are told apart by path. The nested group covers a fetch that fails: the panel that
 * replaces the list, and the ways to ask again or leave.
 */
import { describe, expect, it, vi } from "vitest";
import { type App, markedEnglish, params, settle, signedIn } from "../../testing/app";
import { xmlReply } from "../../testing/replies";

const ALERTS = "/report_alert_result.php";
const ACK = "/basic_tracking_data.php";

/**
 * Builds one alert record; the time is the same for each, so rows differ by vehicle and alert
 * name.
 */
const alert = (device_id: string, registration_no: string, alert_type_name: string) =>
  ["alert_data", { device_id, registration_no, alert_type_name, alert_time: "2026-09-05 10:15:00" }] as const;

/** Opened through the frame, as the push handler opens it. */
function openNotifications(): App {
  // The stored vehicle lets a test see whether a tap has replaced it, and the Hindi user shows
  // which texts stay English.
  const app = signedIn("hindi", { vehicle_id: "1001" });
  app.frame.open("AlertNotification");
  return app;
}

async function listed(...records: ReturnType<typeof alert>[]) {
  const app = openNotifications();
  app.sent(ALERTS)[0]?.reply(xmlReply(records));
  await settle();
  return app;
}

const rowTexts = (app: App) => app.$$(".notification-row").map((r) => r.textContent);

describe("AlertNotification", () => {
  it("asks for the user's alerts", () => {
    const app = openNotifications();
    expect(params(app.sent(ALERTS)[0]?.url ?? "")).toEqual([
      ["action", "user_specific_alert"],
      ["user_name", "demo"],
      ["hash_key", "k3y"],
    ]);
  });

  it("lists the alerts numbered from 1 in reply order under its fixed English texts", async () => {
    const app = await listed(
      alert("1001", "MH12AB1234", "Overspeed"),
      alert("1003", "MH12EF9012", "<i>Door</i> open"),
      alert("1007", "MH14NP6789", "Lock open"),
    );
    expect(app.$("h1")?.textContent).toBe("Notification Details");
    expect(rowTexts(app)).toEqual([
      "1 . Registartion Number : MH12AB1234Alert Name : OverspeedAlert Time : 2026-09-05 10:15:00",
      "2 . Registartion Number : MH12EF9012Alert Name : <i>Door</i> openAlert Time : 2026-09-05 10:15:00",
      "3 . Registartion Number : MH14NP6789Alert Name : Lock openAlert Time : 2026-09-05 10:15:00",
    ]);
    // The alert name holding a tag is drawn as text, so no element comes of it.
    expect(app.$(".notification-row i")).toBeNull();
    // The page speaks the user's language, for the alerts' own texts; the fixed texts say they are English.
    expect(document.documentElement.lang).toBe("hi");
    expect(markedEnglish(app.$(".notification-main"))).toEqual([
      "Notification Details",
      ...Array(3).fill(["Registartion Number", "Alert Name", "Alert Time"]).flat(),
    ]);
    // No captions from the language table, even for a Hindi user.
    await settle();
    expect(app.$("h1")?.textContent).toBe("Notification Details");
  });

  // The first three bodies do carry an alert, so it is the result that sends the user home; the
  // last has a good result but no record.
  it.each([
    ["result 1", xmlReply([alert("1001", "MH12AB1234", "Overspeed")], "1")],
    ["result 3", xmlReply([alert("1001", "MH12AB1234", "Overspeed")], "3")],
    ["result 2", xmlReply([alert("1001", "MH12AB1234", "Overspeed")], "2")],
    // The screen has no control of its own: an empty list would leave the user no way out.
    ["result 0 without an alert", xmlReply([])],
  ])("gives way to the home screen on %s", async (_, body) => {
    const app = openNotifications();
    app.sent(ALERTS)[0]?.reply(body);
    await settle();
    expect(app.screen()).toBe("HomeView");
    expect(app.p.dialogs.shown).toHaveLength(0);
  });

  it("a tap on the second alert acknowledges that vehicle and opens its alerts once done", async () => {
    const app = await listed(alert("1001", "MH12AB1234", "Overspeed"), alert("1003", "MH12EF9012", "Door"));
    app.$$(".notification-row")[1]?.click();
    const ack = app.sent(ACK);
    expect(ack).toHaveLength(1);
    expect(params(ack[0]?.url ?? "")).toEqual([
      ["action", "update_status"],
      ["device_id", "1003"],
      ["user_name", "demo"],
      ["hash_key", "k3y"],
    ]);
    // A tap alone must not change the chosen vehicle: the store is written when the
    // acknowledgement's reply is read and found good.
    expect(app.p.store.get("vehicle_id")).toBe("1001");
    ack[0]?.reply(xmlReply([], "0", "Alert acknowledged"));
    await vi.waitFor(() => expect(app.screen()).toBe("AlertView"));
    expect(app.p.store.get("vehicle_id")).toBe("1003");
    // The vehicle's alert screen asks on the same path as this list, so its request is the latest
    // one, and device_id leads its parameters.
    expect(params(app.sent(ALERTS).at(-1)?.url ?? "")[0]).toEqual(["device_id", "1003"]);
  });

  it("keeps each tap's device with its own reply", async () => {
    const app = await listed(alert("1001", "MH12AB1234", "Overspeed"), alert("1003", "MH12EF9012", "Door"));
    // Both acknowledgements are left open, then answered in reverse order. The device travels in
    // each request's own callback; kept in one shared field, the second tap's 1003 would be stored
    // when the first tap's reply arrives.
    const [first, second] = app.$$(".notification-row");
    first?.click();
    second?.click();
    const [ackFirst, ackSecond] = app.sent(ACK);
    ackSecond?.reply(xmlReply([], "4", "Not your vehicle"));
    await settle();
    expect(app.screen()).toBe("AlertNotification");
    ackFirst?.reply(xmlReply([]));
    await vi.waitFor(() => expect(app.screen()).toBe("AlertView"));
    expect(app.p.store.get("vehicle_id")).toBe("1001");
  });

  it("an acknowledgement refused leaves the list as it is, without a message", async () => {
    const app = await listed(alert("1001", "MH12AB1234", "Overspeed"));
    app.$(".notification-row")?.click();
    app.sent(ACK)[0]?.reply(xmlReply([], "1", "Already acknowledged"));
    await settle();
    // OnsuccessAlert returns before touching the store or opening a screen when the reply is not
    // good.
    expect(app.screen()).toBe("AlertNotification");
    expect(rowTexts(app)).toHaveLength(1);
    expect(app.p.dialogs.shown).toHaveLength(0);
  });

  it("a row without a device id sends nothing", async () => {
    const app = await listed(alert("", "MH12AB1234", "Overspeed"));
    app.$(".notification-row")?.click();
    // An empty id is falsy, so the click handler stops before acknowledge.
    expect(app.sent(ACK)).toHaveLength(0);
  });

  describe("when the alerts cannot be had", () => {
    // The paragraph and line break are left open, so this body is not well-formed XML and counts
    // as a failed fetch although a reply did arrive.
    const PORTAL = "<!DOCTYPE html><html><body><p>Sign in to the Wi-Fi<br></body></html>";
    const FAILURES: [string, (r: App["p"]["http"]["requests"][number]) => void][] = [
      ["a refused connection", (r) => r.fail()],
      ["an error status", (r) => r.reply("Internal Server Error", 500)],
      ["a captive portal's page", (r) => r.reply(PORTAL)],
    ];

    // Uses the refused connection unless told otherwise. The panel enters the page after the
    // captions are read, so the wait is for its text, not just for the failure.
    async function failed(fail = FAILURES[0]?.[1]) {
      const app = openNotifications();
      const first = app.sent(ALERTS)[0];
      if (first) fail?.(first);
      await vi.waitFor(() => expect(app.$("#notification-failed")?.textContent ?? "").not.toBe(""));
      return app;
    }

    it.each(FAILURES)(
      "%s leaves the heading, why, and the ways on, in the user's language",
      async (_, fail) => {
        const app = await failed(fail);
        expect(app.screen()).toBe("AlertNotification");
        expect(app.$("h1")?.textContent).toBe("Notification Details");
        expect(app.$("#notification-failed")?.textContent).toBe("अलर्ट लोड नहीं हो सके।");
        expect(app.$("#notification-retry")?.textContent).toBe("फिर से कोशिश करें");
        expect(app.$("#notification-home")?.textContent).toBe("वाहन सूची पर जाएँ");
        // However soon the failure comes, the notice speaks the user's language too.
        expect(app.p.dialogs.notices).toEqual(["सर्वर से संपर्क नहीं हो सका। कृपया फिर से कोशिश करें।"]);
      },
    );

    it("asks again at a tap on try again, once however often it is tapped, and lists what comes", async () => {
      const app = await failed();
      const retry = app.$("#notification-retry");
      retry?.click();
      // The second tap comes while the first retry is unanswered; the asking flag is still set and
      // getAlerts returns at once, which leaves two requests in all.
      retry?.click();
      const sent = app.sent(ALERTS);
      expect(sent).toHaveLength(2);
      expect(params(sent[1]?.url ?? "")).toEqual(params(sent[0]?.url ?? ""));
      sent[1]?.reply(xmlReply([alert("1001", "MH12AB1234", "Overspeed")]));
      await vi.waitFor(() => expect(rowTexts(app)).toHaveLength(1));
      // The list replaces all children of the main area, so the panel goes together with its own
      // heading and a single heading remains.
      expect(app.$("#notification-failed")).toBeNull();
      expect(app.$$("h1")).toHaveLength(1);
    });

    it("a second failure shows the ways on again", async () => {
      const app = await failed();
      app.$("#notification-retry")?.click();
      app.sent(ALERTS)[1]?.fail();
      await settle();
      // The failure callback clears the asking flag before it shows the panel; were the flag left
      // set, the next tap would send nothing and the count would stay at 2.
      expect(app.$("#notification-retry")).not.toBeNull();
      app.$("#notification-retry")?.click();
      expect(app.sent(ALERTS)).toHaveLength(3);
    });

    it("opens the vehicle list at a tap on its button", async () => {
      const app = await failed();
      app.$("#notification-home")?.click();
      expect(app.screen()).toBe("HomeView");
    });

    it("asks again by itself when the phone is back online", async () => {
      const app = await failed();
      // Losing the connection and getting it back triggers the screen's refresh, which asks again
      // because the failure panel is in the page.
      app.p.device.setConnection("none");
      app.p.device.setConnection("wifi");
      expect(app.sent(ALERTS)).toHaveLength(2);
    });

    it("a list that came is not asked for again when the phone is back online", async () => {
      const app = await listed(alert("1001", "MH12AB1234", "Overspeed"));
      app.p.device.setConnection("none");
      app.p.device.setConnection("wifi");
      // The failure panel is not in the page here, so refresh does nothing and the opening request
      // stays the only one.
      expect(app.sent(ALERTS)).toHaveLength(1);
    });
  });
});
