/*
 * Runs the Action screen inside a test app whose HTTP replies, clock and dialogs the tests
 * control. Tests open the screen, answer its vehicle search so that the buttons appear, then tap a
 * button and answer the question it raises; the helpers for these steps build on one another in
 * that order. The first group covers which buttons a search reply leads to, the second what
 * happens between a confirmed question and the server's answer. Both read the results from the
 * requests sent, the dialogs shown and the stored values.
 */
import { describe, expect, it, vi } from "vitest";
import { OVERLAY_FADE_MS } from "../../shell/overlay";
import { type App, settle, signedIn } from "../../testing/app";
import { xmlReply } from "../../testing/replies";

const SEARCH = "/vehicle_result.php";
const COMMAND = "/device_command_result.php";
const ALL_BUTTONS = ["mobilize", "immobilize", "share_location", "latest_image", "new_image", "unlock"];

/**
 * Leaving out `camera_status` gives a reply with no record at all, while an empty string gives a
 * record whose flag is blank; the screen must cope with both.
 */
const search = (camera_status?: string, result = "0") =>
  xmlReply(
    camera_status === undefined
      ? []
      : [["device_search_data", { device_id: "1001", registration_no: "MH12AB1234", camera_status }]],
    result,
  );

async function openAction(language = "default"): Promise<App> {
  // The vehicle has to be in the store before the screen opens, because the screen reads it once,
  // when it sends its search.
  const app = signedIn(language, { vehicle_id: "1001" });
  app.frame.open("MobilizeView");
  return app;
}

/** Answers the vehicle search, waits for the captions and lets the overlay fade out. */
async function withButtons(app: App, reply = search("1")): Promise<void> {
  app.p.http.last(SEARCH).reply(reply);
  // The heading is created without text, so text in it shows that the captions have arrived; the
  // buttons wait for the captions too.
  await vi.waitFor(() => expect(app.$("#action_heading")?.textContent).not.toBe(""));
  // The overlay fades on the test clock, so it stays up until that clock is moved.
  app.p.clock.advance(OVERLAY_FADE_MS);
}

const buttons = (app: App) => app.$$(".action-button").map((b) => b.id);

/** Taps a button and waits for its question. */
async function ask(app: App, element: string) {
  // Counted before the tap, so that the wait recognises the new question even when earlier dialogs
  // are already in the list.
  const before = app.p.dialogs.shown.length;
  app.$(`#${element}`)?.click();
  await vi.waitFor(() => expect(app.p.dialogs.shown.length).toBe(before + 1));
  return app.p.dialogs.last!;
}

describe("MobilizeView buttons", () => {
  it("asks once, blocking, for the stored vehicle, and draws the camera's six buttons with captions", async () => {
    const app = await openAction("hindi");
    const sent = app.sent(SEARCH);
    expect(sent).toHaveLength(1);
    // The screen supplies only `device_id`; `reg_no` still goes out, empty.
    expect(sent[0]?.url).toMatch(/\?&action=search&device_id=1001&reg_no=&/);
    expect(app.overlay().hidden).toBe(false);
    await withButtons(app);
    expect(buttons(app)).toEqual(ALL_BUTTONS);
    expect(app.$("#mobilize")?.textContent).toBe(" वाहन चालू करें ");
    expect(app.$("#action_heading")?.textContent).toBe(" कार्रवाई ");
    expect(app.$("#action_vehicle")?.textContent).toBe("MH12AB1234");
    expect(app.overlay().hidden).toBe(true);
    // Two minutes on, the count is still one: the search is not repeated while the screen stays
    // open.
    app.p.clock.advance(120_000);
    expect(app.sent(SEARCH)).toHaveLength(1);
  });

  // The flag is compared as a number with 1, so " 1 " counts as a camera and "2" does not. The
  // reply's result plays no part: result 1 with flag 1 still gives six buttons, and a missing
  // record gives the two that need no camera.
  it.each([
    ["camera 1 with result 1", search("1", "1"), ALL_BUTTONS],
    ["camera 1 with blanks", search(" 1 "), ALL_BUTTONS],
    ["camera 0", search("0"), ["mobilize", "immobilize"]],
    ["camera 2", search("2"), ["mobilize", "immobilize"]],
    ["an empty camera flag", search(""), ["mobilize", "immobilize"]],
    ["no record", search(undefined, "4"), ["mobilize", "immobilize"]],
    [
      "a record without the flag",
      xmlReply([["device_search_data", { device_id: "1001" }]]),
      ["mobilize", "immobilize"],
    ],
  ])("%s", async (_, reply, expected) => {
    const app = await openAction();
    await withButtons(app, reply);
    expect(buttons(app)).toEqual(expected);
  });

  // A failed search only loads the captions. The heading is therefore filled, but nothing builds
  // the buttons.
  it("without an answer to its search names itself, with no buttons, uncovered", async () => {
    const app = await openAction("hindi");
    app.p.http.last(SEARCH).reply("", 502);
    await vi.waitFor(() => expect(app.$("#action_heading")?.textContent).not.toBe(""));
    expect(app.$("#action_heading")?.textContent).toBe(" कार्रवाई ");
    expect(buttons(app)).toEqual([]);
    app.p.clock.advance(OVERLAY_FADE_MS);
    expect(app.overlay().hidden).toBe(true);
  });

  it("share location and latest image open their screens at once, with no request and no dialog", async () => {
    for (const [element, screen] of [
      ["share_location", "ShareLocation"],
      ["latest_image", "ImageView"],
    ] as const) {
      // A fresh app for each button, since the tap leaves the Action screen.
      const app = await openAction();
      await withButtons(app);
      app.$(`#${element}`)?.click();
      expect(app.screen()).toBe(screen);
      expect(app.sent(COMMAND)).toEqual([]);
      expect(app.p.dialogs.shown).toEqual([]);
      app.frame.end();
    }
  });
});

describe("MobilizeView commands", () => {
  // Pressed at 23:30:15 on 31 December: the limit is one hour on, in the next year.
  const NEW_YEAR = "valid_till=2027-01-01%2000:30:15";
  const WHO = "user_name=demo&hash_key=k3y";

  // Each row holds the button, the expected query, the store key of the answer and the dialog kind
  // that shows it. The timed commands send `vehicle` and a time limit, while unlock sends
  // `device_id` and no limit.
  it.each([
    ["mobilize", `action=app_start&vehicle=1001&${NEW_YEAR}&command=1100&${WHO}`, "mobilize_msg", "1"],
    ["immobilize", `action=app_stop&vehicle=1001&${NEW_YEAR}&command=1101&${WHO}`, "immobilize_msg", "3"],
    ["new_image", `action=add&vehicle=1001&${NEW_YEAR}&command=1123&${WHO}`, "img_data", "7"],
    ["unlock", `&action=mob_trigger&device_id=1001&${WHO}`, "unlockcargo_data", "5"],
  ])(
    "%s: asks, sends on OK without the overlay, and shows the answer verbatim",
    async (element, query, key, kind) => {
      const app = await openAction();
      await withButtons(app);
      const question = await ask(app, element);
      expect([question.message, question.title, question.buttons]).toEqual([
        "Are you sure you want to send this command?",
        "Confirm",
        ["OK", "Cancel"],
      ]);
      // Set after the question is shown and before OK, because the limit is worked out on
      // confirmation. Month 11 is December, so 23:30:15 plus one hour gives 00:30:15 on 1 January
      // 2027.
      app.p.clock.set(new Date(2026, 11, 31, 23, 30, 15).getTime());
      question.answer(1);
      await settle();
      const sent = app.sent(COMMAND);
      expect(sent.map((r) => r.url)).toEqual([
        expect.stringMatching(new RegExp(`^http://track\\.test${COMMAND}\\?${query}&rand=\\d+$`)),
      ]);
      expect(app.overlay().hidden).toBe(true);
      // A refusal takes the same path as an acceptance, and its quotes and angle brackets must
      // reach the dialog as plain text.
      sent[0]?.reply(xmlReply([], "4", 'Refused: "MH12AB1234" <is> not yours'));
      await vi.waitFor(() => expect(app.p.dialogs.shown).toHaveLength(2));
      expect([app.p.dialogs.last?.message, app.p.dialogs.last?.title, app.p.dialogs.last?.buttons]).toEqual([
        'Refused: "MH12AB1234" <is> not yours',
        "Confirm",
        ["OK"],
      ]);
      // The flag has moved from the question's kind to the answer's, for mobilize from 0 to 1.
      expect([app.p.store.get(key), app.p.store.get("flag")]).toEqual([
        'Refused: "MH12AB1234" <is> not yours',
        kind,
      ]);
    },
  );

  // Only index 1, the OK button, sends a command.
  it.each([
    ["Cancel", 2],
    ["a dismissal", 0],
  ])("%s sends nothing and shows nothing more", async (_, index) => {
    const app = await openAction();
    await withButtons(app);
    for (const element of ["mobilize", "immobilize", "new_image", "unlock"])
      (await ask(app, element)).answer(index);
    // Gives a wrongly sent request time to show up before the check that there is none.
    await settle();
    expect(app.sent(COMMAND)).toEqual([]);
    expect(app.p.dialogs.shown).toHaveLength(4);
  });

  it("answers two commands confirmed before either reply, each with its own message, in reply order", async () => {
    const app = await openAction();
    await withButtons(app);
    (await ask(app, "mobilize")).answer(1);
    (await ask(app, "mobilize")).answer(1);
    (await ask(app, "unlock")).answer(1);
    await settle();
    const [first, second, trigger] = app.sent(COMMAND);
    expect(app.sent(COMMAND)).toHaveLength(3);
    // Replies come in the reverse of the sending order, so a handler tied to the latest request
    // would show the wrong text.
    trigger?.reply(xmlReply([], "0", "Trigger sent"));
    second?.reply(xmlReply([], "0", "Started (2)"));
    // A reply without a message still opens its dialog, with empty text.
    first?.reply("<reply><result>0</result></reply>");
    await vi.waitFor(() => expect(app.p.dialogs.shown).toHaveLength(6));
    // The first three dialogs are the questions, so the answers start at position 3.
    expect(app.p.dialogs.shown.slice(3).map((d) => d.message)).toEqual(["Trigger sent", "Started (2)", ""]);
    expect(app.$$(".action-button")).toHaveLength(6);
  });

  it("says so when a command cannot reach the server, with no answer and no overlay; the buttons stay", async () => {
    const app = await openAction("hindi");
    await withButtons(app);
    (await ask(app, "mobilize")).answer(1);
    (await ask(app, "unlock")).answer(1);
    await settle();
    const [start, trigger] = app.sent(COMMAND);
    start?.fail();
    // A web page in place of the expected reply, as a Wi-Fi sign-in gives, counts as not reaching
    // the server, just like the failed request before it.
    trigger?.reply("<!DOCTYPE html><html><body><p>Sign in to the Wi-Fi<br></body></html>");
    await vi.waitFor(() => expect(app.p.dialogs.notices).toHaveLength(2));
    expect(app.p.dialogs.notices[0]).toBe("सर्वर से संपर्क नहीं हो सका। कृपया फिर से कोशिश करें।");
    // Just the two questions: failures are told as notices and never reach the answer handlers,
    // which is also why `mobilize_msg` stays unset.
    expect(app.p.dialogs.shown).toHaveLength(2);
    expect(app.p.store.get("mobilize_msg")).toBeNull();
    expect(app.overlay().hidden).toBe(true);
    expect(buttons(app)).toEqual(ALL_BUTTONS);
  });

  it("drops the answer of a command whose screen was left", async () => {
    const app = await openAction();
    await withButtons(app);
    (await ask(app, "immobilize")).answer(1);
    await settle();
    app.$("#back")?.click();
    expect(app.screen()).toBe("VehicleDetailsView");
    // The test never replied, so it was leaving the screen that ended the request.
    expect(app.sent(COMMAND)[0]?.settled).toBe(true);
    await settle();
    expect(app.p.dialogs.shown).toHaveLength(1);
  });
});
