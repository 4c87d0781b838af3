/*
 * Drives the app in a browser along two paths to alerts: one vehicle's alerts of today, opened
 * from its row and the footer menu, and the user's waiting alerts, opened on a page built for that
 * purpose. Some steps use the demo server's live data and compare the app's request with an exact
 * query; one test answers with made-up XML because it needs fixed place texts. Listeners and
 * routes are set before the screen under test opens, since they act on later requests only.
 * Signing in comes first, because the session key in those queries is read from the browser's
 * storage.
 */
import { expect, type Page, test } from "@playwright/test";
import { answerDialog, routeMapTiles, signIn, testPage, topDialog } from "./helpers";

const ALERTS_PATH = "**/report_alert_result.php?*";
/**
 * A missing key reads as an empty string, so a query built from it would carry an empty `hash_key`
 * instead of the word null.
 */
const hashKey = (page: Page) => page.evaluate(() => localStorage.getItem("fleet:hash_key") ?? "");
/**
 * The en-CA locale gives the year-month-day form the query uses, such as 2026-01-15. The day is
 * that of the test process's time zone, not the page's.
 */
const today = () => new Date().toLocaleDateString("en-CA");

/** The first vehicle of the demo fleet with an alert today that has a place, or null. */
async function vehicleWithPlacedAlert(page: Page): Promise<string | null> {
  const key = await hashKey(page);
  const day = today();
  // The vehicles are asked one after another and the search stops at the first match, so at most
  // 25 requests go out.
  for (let id = 1001; id <= 1025; id++) {
    const reply = await page.request.get(
      `/report_alert_result.php?device_id=${id}&date_from=${day}&date_to=${day}&time_picker_from=00:00:00&time_picker_to=23:59:59&alert_type_id=all&order_by=3&order_type=0&user_name=demo&hash_key=${key}`,
    );
    // The attribute is matched as raw text, without decoding entities. An empty place or exactly
    // "NA" is passed over on the next line, while "NA " with a blank would count as a place.
    const places = [...(await reply.text()).matchAll(/alert_location="([^"]*)"/g)].map((m) => m[1]);
    if (places.some((p) => p !== "NA" && p !== "")) return String(id);
  }
  return null;
}

/** Opens today's alerts of a vehicle through its details and the footer menu. */
async function openAlerts(page: Page, vehicle: string): Promise<void> {
  // The row exists on the vehicle list, so the page has to be there when this is called.
  await page.locator(`.vehicle-row[data-device-id="${vehicle}"] .row-text`).click();
  await expect(page.locator('[data-screen="VehicleDetailsView"] .registration')).toBeVisible();
  await page.click("#footer-menu-button");
  await page.click('[data-item="alerts"]');
  await expect(page.locator('[data-screen="AlertView"]')).toBeVisible();
}

/**
 * The index supplies the changing digit: the second place gets 11:00:00, 18.51 and 73.81. That
 * keeps times valid for up to ten places. Places go in unescaped, so they must not hold quotes,
 * ampersands or angle brackets.
 */
const alertReply = (...places: string[]) =>
  `<?xml version="1.0"?><reply><result>0</result><device_data registration_no="MH14JK7890"/>${places
    .map(
      (p, i) =>
        `<alert_data alert_type_name="GPS signal lost" alert_time="2026-01-15 1${i}:00:00" alert_location="${p}" latitude="18.5${i}" longitude="73.8${i}"/>`,
    )
    .join("")}</reply>`;

test.describe("alerts of a vehicle", () => {
  test("today's alerts from the demo server, with the exact query, and a tap to the alert's place", async ({
    page,
  }) => {
    await routeMapTiles(page);
    await signIn(page);
    const vehicle = await vehicleWithPlacedAlert(page);
    // Just after midnight the simulated fleet may not have raised an alert yet.
    test.skip(vehicle === null, "no vehicle has an alert with a place yet today");
    const queries: string[] = [];
    page.on("request", (r) => r.url().includes("report_alert_result.php") && queries.push(r.url()));
    await openAlerts(page, vehicle as string);
    const rows = page.locator(".alert-row");
    await expect(rows.first()).toBeVisible();
    const key = await hashKey(page);
    // The last matching request is compared as sent, without decoding, so the order of parameters
    // and the plain colons count too. If none was seen, `new URL("")` throws and the test fails.
    expect(new URL(queries.at(-1) ?? "").search.slice(1)).toMatch(
      new RegExp(
        `^device_id=${vehicle}&date_from=${today()}&date_to=${today()}&time_picker_from=00:00:00&time_picker_to=23:59:59&alert_type_id=all&order_by=3&order_type=0&user_name=demo&hash_key=${key}&rand=\\d+$`,
      ),
    );
    await expect(page.locator("#alert_label")).toHaveText(" Alert Name / Alert Time / Location ");
    await expect(page.locator("#reg_no")).toHaveText(" Registration No. ");
    await expect(page.locator("#loading-overlay")).toBeHidden();
    // The vehicle was picked for having a placed alert, so a row with a pin is expected. Its place
    // text is kept now because the map's popup must repeat it.
    const placed = rows.filter({ has: page.locator(".alert-pin") }).first();
    const place = (await placed.locator(".alert-place").textContent()) ?? "";
    await placed.click();
    await expect(page.locator('[data-screen="AlertMapView"]')).toBeVisible();
    const marker = page.locator('#map-area .map-marker:has(img[src="img/mapimages/alert.png"])');
    await expect(marker).toHaveCount(1);
    await marker.click();
    await expect(page.locator("#map-area .leaflet-popup-content")).toHaveText(place);
    await page.click("#back");
    await expect(page.locator('[data-screen="AlertView"]')).toBeVisible();
  });

  test('an alert whose place is "NA" says so and stays on the list; "NA " opens the map', async ({
    page,
  }) => {
    await routeMapTiles(page);
    await signIn(page);
    await page.route(ALERTS_PATH, (route) =>
      route.fulfill({ contentType: "text/xml", body: alertReply("NA", "NA ") }),
    );
    await openAlerts(page, "1005");
    const rows = page.locator(".alert-row");
    // Playwright evens out white space in expected strings, so the trailing blank does not tell
    // these rows apart here. The hours do, and so do the taps below.
    await expect(rows).toHaveText([
      "GPS signal lost / 2026-01-15 10:00:00 / NA",
      "GPS signal lost / 2026-01-15 11:00:00 / NA ",
    ]);
    await rows.first().click();
    await expect(topDialog(page).locator(".dialog-message")).toHaveText(
      "No location is available for this alert.",
    );
    await answerDialog(page, "OK");
    await expect(page.locator('[data-screen="AlertView"]')).toBeVisible();
    await expect(rows).toHaveCount(2);
    await rows.nth(1).click();
    await expect(page.locator('[data-screen="AlertMapView"]')).toBeVisible();
  });
});

/** The app as an arriving alert opens it; captions and pictures come from the app's build. */
const pushPage = testPage("pushPage", "push-test", "dist");

test.describe("the user's alert list, as an arriving alert opens it", () => {
  test.beforeAll(() => pushPage.build());

  async function openNotifications(page: Page): Promise<void> {
    await pushPage.route(page);
    await page.goto("/push-test/index.html");
    await expect(page.locator('[data-screen="AlertNotification"]')).toBeVisible();
  }

  test("lists the waiting alerts numbered from 1; a tap acknowledges and opens that vehicle's alerts", async ({
    page,
  }) => {
    await signIn(page);
    const queries: string[] = [];
    // Listening starts after the sign-in, which keeps the login's own requests out. The first
    // entry is later taken as the request for the waiting alerts.
    page.on("request", (r) => r.url().includes(".php") && queries.push(r.url()));
    await openNotifications(page);
    const rows = page.locator(".notification-row");
    await expect(page.locator("h1")).toHaveText("Notification Details");
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    for (let i = 0; i < count; i++)
      await expect(rows.nth(i).locator(".row-number")).toHaveText(`${i + 1} . `);
    await expect(rows.first()).toContainText("Registartion Number : ");
    const key = await hashKey(page);
    expect(new URL(queries[0] ?? "").search.slice(1)).toMatch(
      new RegExp(`^action=user_specific_alert&user_name=demo&hash_key=${key}&rand=\\d+$`),
    );
    // Takes the second row, or the first when there is just one: a count of 3 gives index 1, a
    // count of 1 gives index 0.
    const second = rows.nth(Math.min(1, count - 1));
    const device = (await second.getAttribute("data-device-id")) ?? "";
    await second.click();
    await expect(page.locator('[data-screen="AlertView"]')).toBeVisible();
    const ack = queries.find((q) => q.includes("action=update_status")) ?? "";
    expect(new URL(ack).search.slice(1)).toMatch(
      new RegExp(`^action=update_status&device_id=${device}&user_name=demo&hash_key=${key}&rand=\\d+$`),
    );
    expect(await page.evaluate(() => localStorage.getItem("fleet:vehicle_id"))).toBe(device);
    // The alerts shown are that vehicle's of today (an alert waiting since yesterday may leave none).
    await expect
      .poll(() => queries.some((q) => q.includes(`report_alert_result.php?device_id=${device}&`)))
      .toBe(true);
  });
});
