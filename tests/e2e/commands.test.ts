/*
 * Tests the Action screen and what it leads to: commands, location sharing and the latest picture.
 * Most tests sign in, open a vehicle through the list and its details, act, and then compare what
 * the dialogs say with the server's reply, the requests sent or the rows in the demo database. The
 * database is read directly and never written here; changes to it come from the commands and
 * grants the app sends. Tests that send commands choose their vehicle with a query, while those
 * about fixed layouts use known device ids. Marks such as the last command id are taken before
 * acting, so that older rows do not count.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, type Route, test } from "@playwright/test";
import Database from "better-sqlite3";
import { answerDialog, signIn, topDialog } from "./helpers";

const COMMAND_PATH = "**/device_command_result.php*";

// The phone is where the fleet and its account are: validity limits are local times of that zone.
test.use({ timezoneId: "Asia/Kolkata" });

/** The text of a reply's `message`, read as XML. */
const messageOf = (page: Page, xml: string) =>
  page.evaluate(
    (text) => new DOMParser().parseFromString(text, "text/xml").querySelector("message")?.textContent ?? "",
    xml,
  );

/** The run's demo database, read beside the server to see what it recorded. */
function database<T>(read: (db: Database.Database) => T): T {
  // Opened read-only and required to exist, so a wrong path throws instead of leaving an empty
  // database behind. The connection closes as soon as `read` returns, so `read` must finish its
  // work synchronously and hand back plain values.
  const db = new Database(process.env.E2E_DB as string, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * A camera vehicle of `demo` that can be heard now, outside the fixed eight
 * (which other tests look at) where the fleet has one.
 */
function spareCameraVehicle(): number {
  // The first sort key is 0 or 1, so vehicles in neither status 4 nor 5 lead; then come ids above
  // 1008, then the highest id. Vehicle 1003 in status 1 thus beats 1020 in status 4, but loses to
  // 1012 in status 1. The later keys only rank, so a vehicle is still found when the better ones
  // are lacking; with no camera vehicle at all, reading `id` throws.
  return database(
    (db) =>
      (
        db
          .prepare(
            `SELECT v.device_id AS id FROM vehicles v JOIN users u ON u.id = v.user_id
             JOIN vehicle_state s ON s.device_id = v.device_id
             WHERE u.username = 'demo' AND v.has_camera = 1
             ORDER BY s.status IN (4, 5), v.device_id > 1008 DESC, v.device_id DESC`,
          )
          .get() as { id: number }
      ).id,
  );
}

/** The newest picture of a vehicle, or 0. */
const newestPicture = (deviceId: number) =>
  database(
    (db) =>
      (
        db.prepare("SELECT coalesce(max(id), 0) AS id FROM pictures WHERE device_id = ?").get(deviceId) as {
          id: number;
        }
      ).id,
  );

/** The device id of a registration. */
const deviceOf = (registration: string): number =>
  database(
    (db) =>
      (
        db.prepare("SELECT device_id AS id FROM vehicles WHERE registration_no = ?").get(registration) as {
          id: number;
        }
      ).id,
  );

/** The commands the server recorded for a vehicle since `sinceId`, oldest first. */
const recordedCommands = (deviceId: number, sinceId = 0) =>
  database(
    (db) =>
      db
        .prepare("SELECT id, action, command_code FROM commands WHERE device_id = ? AND id > ? ORDER BY id")
        .all(deviceId, sinceId) as { id: number; action: string; command_code: number | null }[],
  );

/**
 * Serves as a mark for `recordedCommands`: with 57 returned, that method later lists ids from 58
 * on. An empty table gives 0, which lets every command through.
 */
const lastCommandId = () =>
  database(
    (db) => (db.prepare("SELECT coalesce(max(id), 0) AS id FROM commands").get() as { id: number }).id,
  );

/** From the list, through the vehicle's details and its footer menu, to its Action screen. */
async function openAction(page: Page, deviceId: number): Promise<void> {
  // Starts from the vehicle list, so a caller on another screen has to go back there first.
  await page.locator(`.vehicle-row[data-device-id="${deviceId}"] .row-text`).click();
  await expect(page.locator('[data-screen="VehicleDetailsView"]')).toBeVisible();
  await page.click("#footer-menu-button");
  await page.click("#action");
  await expect(page.locator('[data-screen="MobilizeView"]')).toBeVisible();
  // A visible screen may still lack its captions. Waiting for the first button's text and for the
  // overlay to go lets callers read or click the buttons at once.
  await expect(page.locator("#mobilize")).not.toBeEmpty();
  await expect(page.locator("#loading-overlay")).toBeHidden();
}

/** Every request sent to a path from now on. */
function watchRequests(page: Page, part: string): string[] {
  // Callers hold this same array while the listener goes on filling it, so it has to be emptied in
  // place rather than replaced.
  const urls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(part)) urls.push(r.url());
  });
  return urls;
}

const ACTION_BUTTONS = ["mobilize", "immobilize", "share_location", "latest_image", "new_image", "unlock"];
/**
 * Reads the ids in page order without waiting for buttons to appear, so it relies on `openAction`
 * having waited.
 */
const buttonIds = (page: Page) => page.locator(".action-button").evaluateAll((els) => els.map((e) => e.id));

test.describe("Action screen", () => {
  test("a camera vehicle gets six buttons in order, one without a camera start and stop", async ({
    page,
  }) => {
    await signIn(page);
    await openAction(page, 1001);
    expect(await buttonIds(page)).toEqual(ACTION_BUTTONS);
    await expect(page.locator("#mobilize")).toHaveText(" Start Vehicle ");
    await expect(page.locator("#unlock")).toHaveText(" Trigger ");
    await expect(page.locator("#action_vehicle")).toHaveText("MH12AB1234");
    // Two steps back, from the Action screen to the details and from there to the list, where
    // `openAction` begins.
    await page.click("#back");
    await page.click("#back");
    await openAction(page, 1002);
    expect(await buttonIds(page)).toEqual(["mobilize", "immobilize"]);
  });

  test("every command: Cancel sends nothing; OK sends it, the server records it and its answer shows", async ({
    page,
  }) => {
    const vehicle = spareCameraVehicle();
    // Taken before the first command, so the comparison at the end covers this test's commands
    // alone.
    const since = lastCommandId();
    await signIn(page);
    await openAction(page, vehicle);
    const registration = (await page.locator("#action_vehicle").textContent()) ?? "";
    const sent = watchRequests(page, "device_command_result.php");
    // Stop first and start last, so that the vehicle drives on after the test.
    const commands = [
      ["immobilize", "app_stop", 1101],
      ["unlock", "mob_trigger", null],
      ["new_image", "add", 1123],
      ["mobilize", "app_start", 1100],
    ] as const;
    // Each entry holds the button's id, the action the server stores and the stored code. The
    // new_image button, for example, is recorded as `add` with 1123, while unlock is recorded with
    // no code.
    for (const [button, action, code] of commands) {
      await page.click(`#${button}`);
      await expect(topDialog(page).locator(".dialog-title")).toHaveText("Confirm");
      await expect(topDialog(page).locator(".dialog-message")).toHaveText(
        "Are you sure you want to send this command?",
      );
      await answerDialog(page, "Cancel");
      await expect(topDialog(page)).toHaveCount(0);
      // This holds in later rounds too because the array is emptied at the end of each one.
      expect(sent).toHaveLength(0);

      await page.click(`#${button}`);
      // The wait begins before OK is pressed, since a quick reply could otherwise arrive
      // unnoticed. The click above only opens the question and sends nothing.
      const reply = page.waitForResponse((r) => r.url().includes("device_command_result.php"));
      await answerDialog(page, "OK");
      // The expected text is taken from the reply itself and read through an XML parser, so that
      // entities are decoded before it is compared with the dialog.
      const message = await messageOf(page, await (await reply).text());
      await expect(topDialog(page).locator(".dialog-message")).toHaveText(message);
      await expect(topDialog(page).locator(".dialog-message")).toContainText(registration);
      await expect(topDialog(page).locator(".dialog-title")).toHaveText("Confirm");
      // The question and the answer share the title "Confirm"; the single OK button shows that
      // this is the answer.
      await expect(topDialog(page).locator(".dialog-button")).toHaveText(["OK"]);
      await answerDialog(page, "OK");
      expect(recordedCommands(vehicle, since).at(-1)).toMatchObject({ action, command_code: code });
      sent.length = 0;
    }
    // The whole list is compared, so a command recorded twice, or one recorded after Cancel, would
    // fail here even though each last row matched.
    expect(recordedCommands(vehicle, since).map((c) => c.action)).toEqual(commands.map((c) => c[1]));
  });

  test("two commands confirmed before either answer arrives are both answered", async ({ page }) => {
    const vehicle = spareCameraVehicle();
    await signIn(page);
    await openAction(page, vehicle);
    // A route that is stored but neither continued nor fulfilled leaves its request pending, which
    // lets the test decide when each answer comes.
    const held: Route[] = [];
    await page.route(COMMAND_PATH, (route) => {
      held.push(route);
    });
    await page.click("#unlock");
    await answerDialog(page, "OK");
    await page.click("#new_image");
    await answerDialog(page, "OK");
    // Both requests must be out before either is released; otherwise the first could be answered
    // before the second was confirmed.
    await expect.poll(() => held.length).toBe(2);
    await expect(topDialog(page)).toHaveCount(0);
    await expect(page.locator("#loading-overlay")).toBeHidden();
    // Released in the opposite order, the picture command before the trigger, so the app cannot
    // count on answers coming in the order of sending.
    for (const route of held.reverse()) await route.continue();
    // Looks at all open dialogs instead of the topmost one, because the two answers are open
    // together. Their order is not fixed, so the texts are searched below without regard to
    // position.
    const answers = page.locator("dialog.app-dialog[open] .dialog-message");
    await expect(answers).toHaveCount(2);
    const texts = await answers.allTextContents();
    // Delivered at once, or kept for an unreachable unit: either way each says which command it was.
    expect(texts.some((t) => /new picture|capture image command/.test(t))).toBe(true);
    expect(texts.some((t) => /^Trigger sent|trigger command/.test(t))).toBe(true);
  });
});

test.describe("location sharing", () => {
  async function openShare(page: Page) {
    await signIn(page);
    await openAction(page, 1001);
    await page.click("#share_location");
    await expect(page.locator('[data-screen="ShareLocation"]')).toBeVisible();
    await expect(page.locator("#email")).toHaveAttribute("placeholder", "Email address");
  }

  // Returns the query still percent-encoded, because the encoding is part of what is checked.
  const shareQuery = (url: string) => new URL(url).search;

  test("an e-mail only, a phone only and a single blank are sent as typed; each answer shows and empties the fields", async ({
    page,
  }) => {
    await openShare(page);
    // Read once before the first share, as the same limit must go out in all three requests and
    // stay in the field after each answer.
    const validity = await page.inputValue("#valid_date");
    expect(validity).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const sent = watchRequests(page, "action=temp_access");
    const cases = [
      ["fleet.owner@example.org", "", "email_val=fleet.owner@example.org&phone_val=&"],
      ["", "+91 98220 12345", "email_val=&phone_val=%2B91%2098220%2012345&"],
      ["", " ", "email_val=&phone_val=%20&"],
    ] as const;
    // The third column is the encoded form: the @ stays as it is, the plus of "+91" becomes %2B
    // and each blank %20. The last case shows that a single blank counts as a contact and is not
    // trimmed away.
    for (const [email, phone, contacts] of cases) {
      await page.fill("#email", email);
      await page.fill("#mob_no", phone);
      const reply = page.waitForResponse((r) => r.url().includes("action=temp_access"));
      await page.click("#sharelocBtnClick");
      const message = await messageOf(page, await (await reply).text());
      expect(message).toContain("/share/");
      await expect(topDialog(page).locator(".dialog-title")).toHaveText("Alert");
      await expect(topDialog(page).locator(".dialog-message")).toHaveText(message);
      await answerDialog(page, "OK");
      expect(shareQuery(sent.at(-1) ?? "")).toContain(
        `&validity_date=${validity.replace(" ", "%20")}&${contacts}user_name=demo&`,
      );
      await expect(page.locator("#email")).toHaveValue("");
      await expect(page.locator("#mob_no")).toHaveValue("");
      await expect(page.locator("#valid_date")).toHaveValue(validity);
    }
    // Three cases, three requests: no press of the button sent its grant twice.
    expect(sent).toHaveLength(3);
  });

  test("neither contact asks for one and sends nothing; Cancel returns to the Action screen", async ({
    page,
  }) => {
    await openShare(page);
    const sent = watchRequests(page, "action=temp_access");
    await page.click("#sharelocBtnClick");
    await expect(topDialog(page).locator(".dialog-message")).toHaveText(
      "Please enter an email address or a phone number.",
    );
    await answerDialog(page, "OK");
    expect(sent).toEqual([]);
    await page.click("#closeBtnClick");
    await expect(page.locator('[data-screen="MobilizeView"]')).toBeVisible();
  });

  test("the validity picker offers no day before today and refuses yesterday", async ({ page }) => {
    await openShare(page);
    const before = await page.inputValue("#valid_date");
    const native = page.locator('[data-screen="ShareLocation"] input[type="datetime-local"]');
    // Worked out inside the page, so that the day is that of the browser's time zone and not of
    // the machine running the tests. Padding turns month 1 into "01", as the `min` attribute
    // needs.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });
    await expect(native).toHaveAttribute("min", `${today}T00:00:00`);
    await expect(native).toHaveAttribute("step", "1");
    // Sets the value by script and raises the change event by hand, since a script's assignment
    // raises none. The `min` attribute does not stop such an assignment, so a day that is too
    // early reaches the app's own handling.
    const choose = (value: string) =>
      native.evaluate((el, v) => {
        (el as HTMLInputElement).value = v;
        el.dispatchEvent(new Event("change", { bubbles: true }));
      }, value);
    // Going back 24 hours lands on the previous calendar day, as this time zone has no clock
    // changes.
    const yesterday = await page.evaluate(() => {
      const d = new Date(Date.now() - 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T12:00:00`;
    });
    await choose(yesterday);
    await expect(page.locator("#valid_date")).toHaveValue(before);
    // The seconds differ from zero to show that they survive, and the "T" of the native value
    // becomes a blank in the visible field.
    await choose(`${today}T23:59:58`);
    await expect(page.locator("#valid_date")).toHaveValue(`${today} 23:59:58`);
  });
});

test.describe("latest picture", () => {
  test("a capture is followed by the new picture, whose save lands <pic_id>.jpg with its bytes", async ({
    page,
  }) => {
    const vehicle = spareCameraVehicle();
    // The newest picture id before the capture; a greater one afterwards proves that a picture was
    // added, and that id then names the saved file.
    const before = newestPicture(vehicle);
    await signIn(page);
    await openAction(page, vehicle);
    await page.click("#new_image");
    await answerDialog(page, "OK");
    await expect(topDialog(page).locator(".dialog-message")).toContainText("new picture");
    await answerDialog(page, "OK");
    const taken = newestPicture(vehicle);
    expect(taken).toBeGreaterThan(before);

    await page.click("#latest_image");
    await expect(page.locator('[data-screen="ImageView"]')).toBeVisible();
    const image = page.locator("#image-view");
    await expect(image).toBeVisible();
    // An image element can be visible while its picture is missing or still loading. Its natural
    // width rises above 0 once the picture itself has been read.
    await expect
      .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator("h4")).toHaveText(" Date & Time ");
    await expect(page.locator("#image_date")).toHaveText(/^ \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} $/);
    await expect(page.locator("#save_to_gallery")).toHaveText(" Save to Gallery ");
    const address = (await image.getAttribute("src")) ?? "";

    // Waiting starts before the click, or a fast download could be missed.
    const download = page.waitForEvent("download");
    await page.click("#save_to_gallery");
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`${taken}.jpg`);
    const bytes = readFileSync(await saved.path());
    const served = await (await page.request.get(address)).body();
    // A JPEG begins with the bytes FF D8, so an error page saved under a .jpg name would fail
    // here. The next line compares the whole file with what the server gives for the address on
    // screen.
    expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(bytes.equals(served)).toBe(true);
    await expect(topDialog(page).locator(".dialog-message")).toHaveText(
      `Downlaod Complete:/VTS/${taken}.jpg`,
    );
    await answerDialog(page, "OK");
    await page.click("#back");
    await expect(page.locator('[data-screen="MobilizeView"]')).toBeVisible();
  });

  test("a camera vehicle without pictures shows the no-image message and no save button", async ({
    page,
  }) => {
    await signIn(page);
    // Depends on vehicle 1003 having a camera but no pictures in the demo data, so no test should
    // take a picture with it.
    await openAction(page, 1003);
    await page.click("#latest_image");
    await expect(page.locator("#No_Image_Message")).toHaveText(
      " No image is available for this vehicle yet. ",
    );
    // The browser reports computed colours in rgb form, whatever notation the style sheet uses.
    await expect(page.locator(".no-image-line")).toHaveCSS("color", "rgb(179, 38, 30)");
    await expect(page.locator("#save_to_gallery")).toHaveCount(0);
  });
});

test("the seven requests go out exactly, the limits worked out at 23:30:15 on 31 December", async ({
  page,
}) => {
  const vehicle = spareCameraVehicle();
  await signIn(page);
  // Encoded here because the recorded addresses are compared without decoding.
  const key = encodeURIComponent((await page.evaluate(() => localStorage.getItem("fleet:hash_key"))) ?? "");
  const who = `user_name=demo&hash_key=${key}`;
  const sent: string[] = [];
  // The `rand` number differs from one request to the next, so its form is checked and it is then
  // cut off, leaving text that can be compared exactly.
  const record = (route: Route) => {
    const url = new URL(route.request().url());
    expect(url.search).toMatch(/&rand=\d+$/);
    sent.push(url.pathname + url.search.replace(/&rand=\d+$/, ""));
  };
  // The searches reach the server; commands and the grant are answered here and change nothing.
  await page.route("**/vehicle_result.php*", async (route) => {
    record(route);
    // The grant is answered on the spot, so no share is created on the server. `reply` is defined
    // further down, which works because this handler runs after the module has loaded.
    if (route.request().url().includes("temp_access")) await route.fulfill({ body: reply("Shared.") });
    else await route.continue();
  });
  await page.route(COMMAND_PATH, async (route) => {
    record(route);
    await route.fulfill({ body: reply("Done.") });
  });
  // Comes after both routes are in place, so the screen's own vehicle search becomes the first
  // recorded entry.
  await openAction(page, vehicle);
  // Fixes the date the page sees while its timers keep running, so dialogs still work. One hour
  // after 23:30:15 is 00:30:15 on 1 January 2027, which carries the limit over the day, the month
  // and the year at once.
  await page.clock.setFixedTime(new Date("2026-12-31T23:30:15+05:30"));
  for (const button of ["mobilize", "immobilize", "new_image", "unlock"]) {
    await page.click(`#${button}`);
    await answerDialog(page, "OK");
    await expect(topDialog(page).locator(".dialog-message")).toHaveText("Done.");
    await answerDialog(page, "OK");
  }
  await page.click("#latest_image");
  // The heading is filled once the picture search has been answered, so the test does not leave
  // the screen too early.
  await expect(page.locator("#image_data h1")).not.toBeEmpty();
  // Going back draws the Action screen anew and repeats its vehicle search, which is why the
  // search stands twice in the expected list.
  await page.click("#back");
  await page.click("#share_location");
  await expect(page.locator("#valid_date")).toHaveValue("2027-01-01 00:30:15");
  await page.fill("#email", "ops@example.org");
  await page.click("#sharelocBtnClick");
  await expect(topDialog(page).locator(".dialog-message")).toHaveText("Shared.");
  const limit = "valid_till=2027-01-01%2000:30:15";
  const v = `vehicle=${vehicle}&${limit}`;
  // The order counts as well as the text. The seven different requests make eight entries because
  // of the repeated search. Three commands carry the validity limit and a code; the trigger
  // carries just the device id.
  expect(sent).toEqual([
    `/vehicle_result.php?&action=search&device_id=${vehicle}&reg_no=&device_type=&voice_no=&device_serial=&sim_no=&vehicle_type=&order_by=0&order_type=0&${who}`,
    `/device_command_result.php?action=app_start&${v}&command=1100&${who}`,
    `/device_command_result.php?action=app_stop&${v}&command=1101&${who}`,
    `/device_command_result.php?action=add&${v}&command=1123&${who}`,
    `/device_command_result.php?&action=mob_trigger&device_id=${vehicle}&${who}`,
    `/vehicle_result.php?&action=photo_search_latest&device_id=${vehicle}&order_by=1&order_type=1&limit=1&${who}`,
    `/vehicle_result.php?&action=search&device_id=${vehicle}&reg_no=&device_type=&voice_no=&device_serial=&sim_no=&vehicle_type=&order_by=0&order_type=0&${who}`,
    `/vehicle_result.php?&action=temp_access&device_id=${vehicle}&validity_date=2027-01-01%2000:30:15&email_val=ops@example.org&phone_val=&${who}`,
  ]);
});

/** A command or sharing answer as the server writes it. */
const reply = (message: string) =>
  `<?xml version="1.0"?><reply><result>0</result><message>${message}</message></reply>`;

// Pictures of the three screens for a person to look at; written only when asked for.
test.describe("screenshots", () => {
  // Without the variable the whole group is skipped, so the file names below can rely on the
  // directory being set.
  test.skip(!process.env.SCREENSHOT_DIR, "set SCREENSHOT_DIR to write the screenshots");

  for (const [user, lang, registration] of [
    ["demo", "en", "MH12AB1234"],
    ["demo_hi", "hi", "MH12KA2101"],
  ] as const) {
    test(`the Action screen, an answer, the picture and the sharing form (${lang})`, async ({ page }) => {
      // The language ends the file name, as in `picture-en.png`, so the two runs do not overwrite
      // each other.
      const shot = (name: string) =>
        page.screenshot({ path: join(process.env.SCREENSHOT_DIR as string, `${name}-${lang}.png`) });
      await signIn(page, user);
      await openAction(page, deviceOf(registration));
      await shot("action-six-buttons");
      await page.click("#footer-menu-button");
      // A fixed pause gives the opening menu time to settle before the picture is taken.
      await page.waitForTimeout(400);
      await shot("action-footer-open");
      await page.click("#action_heading");
      // Waits until no menu item is left in view, so that none can lie over the button clicked
      // next.
      for (const item of await page.locator(".footer-item").all()) await expect(item).toBeHidden();
      await page.click("#unlock");
      await answerDialog(page, lang === "en" ? "OK" : "ठीक है");
      // The question has two buttons and the answer one, so this count tells them apart in either
      // language.
      await expect(topDialog(page).locator(".dialog-button")).toHaveCount(1);
      await shot("command-answer");
      await topDialog(page).locator(".dialog-button").click();
      await page.click("#latest_image");
      await expect
        .poll(() => page.locator("#image-view").evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await shot("picture");
      await page.click("#save_to_gallery");
      await expect(topDialog(page).locator(".dialog-message")).toContainText("Downlaod Complete:");
      await shot("picture-saved");
      await topDialog(page).locator(".dialog-button").click();
      await page.click("#back");
      await page.click("#share_location");
      await expect(page.locator("#email")).not.toHaveAttribute("placeholder", "");
      await page.fill("#email", "fleet.owner@example.org");
      await page.click("#valid_date");
      await page.waitForTimeout(500);
      await shot("share-form");
    });
  }
});
