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
  const db = new Database(process.env.E2E_DB as string, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** A camera vehicle of `demo` outside the fixed eight, which other tests leave alone. */
function spareCameraVehicle(): number {
  return database(
    (db) =>
      (
        db
          .prepare(
            `SELECT v.device_id AS id FROM vehicles v JOIN users u ON u.id = v.user_id
             WHERE u.username = 'demo' AND v.has_camera = 1 ORDER BY v.device_id > 1008 DESC, v.device_id DESC`,
          )
          .get() as { id: number }
      ).id,
  );
}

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

const lastCommandId = () =>
  database(
    (db) => (db.prepare("SELECT coalesce(max(id), 0) AS id FROM commands").get() as { id: number }).id,
  );

/** From the list, through the vehicle's details and its footer menu, to its Action screen. */
async function openAction(page: Page, deviceId: number): Promise<void> {
  await page.locator(`.vehicle-row[data-device-id="${deviceId}"] .row-text`).click();
  await expect(page.locator('[data-screen="VehicleDetailsView"]')).toBeVisible();
  await page.click("#footer-menu-button");
  await page.click("#action");
  await expect(page.locator('[data-screen="MobilizeView"]')).toBeVisible();
  await expect(page.locator("#mobilize")).not.toBeEmpty();
  await expect(page.locator("#loading-overlay")).toBeHidden();
}

/** Every request sent to a path from now on. */
function watchRequests(page: Page, part: string): string[] {
  const urls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(part)) urls.push(r.url());
  });
  return urls;
}

const ACTION_BUTTONS = ["mobilize", "immobilize", "share_location", "latest_image", "new_image", "unlock"];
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
    await page.click("#back");
    await page.click("#back");
    await openAction(page, 1002);
    expect(await buttonIds(page)).toEqual(["mobilize", "immobilize"]);
  });

  test("every command: Cancel sends nothing; OK sends it, the server records it and its answer shows", async ({
    page,
  }) => {
    const vehicle = spareCameraVehicle();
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
    for (const [button, action, code] of commands) {
      await page.click(`#${button}`);
      await expect(topDialog(page).locator(".dialog-title")).toHaveText("Confirm");
      await expect(topDialog(page).locator(".dialog-message")).toHaveText(
        "Are you sure you want to send this command?",
      );
      await answerDialog(page, "Cancel");
      await expect(topDialog(page)).toHaveCount(0);
      expect(sent).toHaveLength(0);

      await page.click(`#${button}`);
      const reply = page.waitForResponse((r) => r.url().includes("device_command_result.php"));
      await answerDialog(page, "OK");
      const message = await messageOf(page, await (await reply).text());
      await expect(topDialog(page).locator(".dialog-message")).toHaveText(message);
      await expect(topDialog(page).locator(".dialog-message")).toContainText(registration);
      await expect(topDialog(page).locator(".dialog-title")).toHaveText("Confirm");
      await expect(topDialog(page).locator(".dialog-button")).toHaveText(["OK"]);
      await answerDialog(page, "OK");
      expect(recordedCommands(vehicle, since).at(-1)).toMatchObject({ action, command_code: code });
      sent.length = 0;
    }
    expect(recordedCommands(vehicle, since).map((c) => c.action)).toEqual(commands.map((c) => c[1]));
  });

  test("two commands confirmed before either answer arrives are both answered", async ({ page }) => {
    const vehicle = spareCameraVehicle();
    await signIn(page);
    await openAction(page, vehicle);
    const held: Route[] = [];
    await page.route(COMMAND_PATH, (route) => {
      held.push(route);
    });
    await page.click("#unlock");
    await answerDialog(page, "OK");
    await page.click("#new_image");
    await answerDialog(page, "OK");
    await expect.poll(() => held.length).toBe(2);
    await expect(topDialog(page)).toHaveCount(0);
    await expect(page.locator("#loading-overlay")).toBeHidden();
    for (const route of held.reverse()) await route.continue();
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

  const shareQuery = (url: string) => new URL(url).search;

  test("an e-mail only, a phone only and a single blank are sent as typed; each answer shows and empties the fields", async ({
    page,
  }) => {
    await openShare(page);
    const validity = await page.inputValue("#valid_date");
    expect(validity).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const sent = watchRequests(page, "action=temp_access");
    const cases = [
      ["fleet.owner@example.org", "", "email_val=fleet.owner@example.org&phone_val=&"],
      ["", "+91 98220 12345", "email_val=&phone_val=%2B91%2098220%2012345&"],
      ["", " ", "email_val=&phone_val=%20&"],
    ] as const;
    for (const [email, phone, contacts] of cases) {
      await page.fill("#email", email);
      await page.fill("#mob_no", phone);
      await page.click("#sharelocBtnClick");
      await expect(topDialog(page).locator(".dialog-title")).toHaveText("Alert");
      const message = topDialog(page).locator(".dialog-message");
      if (email || phone.trim()) await expect(message).toContainText("/share/");
      else await expect(message).toHaveText("Enter an e-mail address or a phone number.");
      await answerDialog(page, "OK");
      expect(shareQuery(sent.at(-1) ?? "")).toContain(
        `&validity_date=${validity.replace(" ", "%20")}&${contacts}user_name=demo&`,
      );
      await expect(page.locator("#email")).toHaveValue("");
      await expect(page.locator("#mob_no")).toHaveValue("");
      await expect(page.locator("#valid_date")).toHaveValue(validity);
    }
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
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });
    await expect(native).toHaveAttribute("min", `${today}T00:00:00`);
    await expect(native).toHaveAttribute("step", "1");
    const choose = (value: string) =>
      native.evaluate((el, v) => {
        (el as HTMLInputElement).value = v;
        el.dispatchEvent(new Event("change", { bubbles: true }));
      }, value);
    const yesterday = await page.evaluate(() => {
      const d = new Date(Date.now() - 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T12:00:00`;
    });
    await choose(yesterday);
    await expect(page.locator("#valid_date")).toHaveValue(before);
    await choose(`${today}T23:59:58`);
    await expect(page.locator("#valid_date")).toHaveValue(`${today} 23:59:58`);
  });
});

export { deviceOf };
