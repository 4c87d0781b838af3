/*
 * Drives the distance and map history reports through the app's own pages, checking both the query
 * a submit sends and what the screen then shows. The tests enter through openReport, and those
 * that check a query set yesterday as the period with pick, so the expected dates can be written
 * out in full. The two refusal tests answer the report request themselves, which fixes the
 * server's text. Where the demo data may vary, the expected values are read from the page's list
 * or from the server's reply.
 */
import { expect, type Page, test } from "@playwright/test";
import { answerDialog, routeMapTiles, signIn, topDialog } from "./helpers";

// The phone keeps the demo fleet's time (Pune), so that its days are the server's days.
test.use({ timezoneId: "Asia/Kolkata" });

const DISTANCE = "**/report_vehicle_distance_result.php*";
const HISTORY = "**/report_map_history_result.php*";

/** Opens a report screen from the home screen's report submenu. */
async function openReport(page: Page, item: "map_histroy" | "distance_report", user = "demo") {
  // The item is used directly as an element id, so its spelling has to match the page's. The final
  // wait keeps a caller from working on the form while the overlay still covers it.
  await signIn(page, user);
  await page.click("#footer-menu-button");
  await page.click("#report");
  await page.click(`#${item}`);
  await expect(page.locator("#loading-overlay")).toBeHidden();
}

/** Sets a date-time field as the phone's own picker does ("yyyy-MM-ddTHH:mm:ss"). */
async function pick(page: Page, field: "date_from" | "date_to", value: string) {
  // Setting a value from script fires no event, so the change event is sent by hand; without it
  // the page's listeners would not learn of the new time. The selector takes the picker input that
  // follows the field among its siblings.
  await page.locator(`#${field} ~ input[type=datetime-local]`).evaluate((el, v) => {
    (el as HTMLInputElement).value = v;
    el.dispatchEvent(new Event("change", { bubbles: true }));
  }, value);
}

/** The query of a request without its `rand`. */
const queryOf = (url: string) => new URL(url).search.slice(1).replace(/&rand=\d+$/, "");

/**
 * The key travels as an argument because the callback runs in the page and cannot see the test's
 * variables. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`fleet:${k}`), key);

/** Yesterday on the phone's clock, "yyyy-MM-dd". */
const yesterday = (page: Page) =>
  page.evaluate(() => {
    // Taking off 24 hours always lands on the previous date, since this time zone has no daylight
    // saving. The local getters matter: at 03:00 in Pune the UTC date is still the day before, so
    // an ISO string would come out a day early.
    const d = new Date(Date.now() - 86_400_000);
    // Months count from 0, hence the + 1: on 1 March 2026 this gives "2026-02-28".
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

test.describe("distance report", () => {
  test("three vehicles ticked out of list order are handed over and reported in list order", async ({
    page,
  }) => {
    // The wait starts before the clicks and is awaited after them, because a request sent before
    // the wait began would be missed.
    const listRequest = page.waitForRequest("**/vehicle_result.php*");
    await openReport(page, "distance_report");
    expect(queryOf((await listRequest).url())).toMatch(/^action=search&user_name=demo&hash_key=[0-9a-f]+$/);
    await expect(page.locator("#vehcile_no")).toHaveText(" Registration No. ");
    await expect(page.locator("#date_from")).toHaveValue(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    await page.click("#device_id");
    const option = (text: string) => page.locator(".ms-option", { hasText: text });
    await expect(option("[Select all]")).toBeVisible();
    // The fixed demo vehicles, ticked in an order of their own; the list keeps the server's order.
    const ids: Record<string, string> = { MH12AB1234: "1001", "MH 14 CD 5678": "1002", MH14JK7890: "1005" };
    const ticking = ["MH14JK7890", "MH12AB1234", "MH 14 CD 5678"];
    for (const r of ticking) await option(r).click();
    // Only labels that are keys of ids stay, which drops "[Select all]" and the other vehicles and
    // leaves the three in the order shown.
    const listed = (await page.locator(".ms-option .ms-label").allTextContents()).filter((t) => t in ids);
    expect(listed).toHaveLength(3);
    // If the list happened to match the ticking order, the checks below could not tell one order
    // from the other.
    expect(listed).not.toEqual(ticking);
    await expect(page.locator("#device_id")).toHaveText(listed.join(", "));
    await page.locator("#report_title").click();
    await expect(page.locator(".ms-list")).toBeHidden();

    const day = await yesterday(page);
    await pick(page, "date_from", `${day}T00:00:00`);
    await pick(page, "date_to", `${day}T23:59:59`);
    const distanceRequest = page.waitForRequest(DISTANCE);
    await page.click("#DistanceReportSubmit");
    await expect(page.locator('[data-screen="VehicleDistanceList"]')).toBeVisible();
    // With the list showing MH 14 CD 5678, MH12AB1234, MH14JK7890, this is "1002,1001,1005".
    const handedOver = listed.map((r) => ids[r]).join(",");
    expect(await stored(page, "device_id")).toBe(handedOver);
    // The pattern is anchored at both ends, so it fixes the order of the parameters as well as
    // their values. In the address a space appears as %20, while colons and commas stay as they
    // are.
    expect(queryOf((await distanceRequest).url())).toMatch(
      new RegExp(
        `^device_id=${handedOver}&date_from=${day}%2000:00:00&date_to=${day}%2023:59:59` +
          "&method_type=2&group_hour=24&group_mode=1&report_format_report=0&delayedreports_id=" +
          "&user_name=demo&hash_key=[0-9a-f]+$",
      ),
    );
    await expect(page.locator("#distance_record tbody tr")).toHaveCount(3);
    await expect(page.locator("#Distance-summary")).toHaveText(" Distance Summary ");
    await expect(page.locator(".distance-period")).toHaveText(` (${day} 00:00:00 to ${day} 23:59:59) `);
    // A pattern is matched against the raw text, so both spaces and the no-break space count here;
    // a plain string is compared with its white space normalised.
    await expect(page.locator(".distance-total")).toHaveText(/^ Total Distance {2}:\d+\.\d{2} \u00a0KM$/);
    const registrations = await page.locator("#distance_record tbody td:first-child").allTextContents();
    expect(registrations).toEqual(listed.map((r) => ` ${r} `));
    await page.click("#back");
    await expect(page.locator('[data-screen="DistanceReport"]')).toBeVisible();
    await expect(page.locator("#device_id")).toHaveText("Select Your Vehicle");
  });

  test("a refused report shows the server's text and leaves the screen empty", async ({ page }) => {
    // The markup in the message is escaped in the XML, so parsing yields the characters
    // <b>this</b>. The dialog has to show them as text: put in as HTML, the tags would vanish from
    // the text and the check would fail.
    await page.route(DISTANCE, (route) =>
      route.fulfill({
        contentType: "text/xml",
        body: "<response><result>1</result><message>No report for &lt;b&gt;this&lt;/b&gt; period</message></response>",
      }),
    );
    await openReport(page, "distance_report");
    await page.click("#device_id");
    await page.locator(".ms-option", { hasText: "[Select all]" }).click();
    await expect(page.locator("#device_id")).toHaveText("All selected");
    await page.locator("#report_title").click();
    await page.click("#DistanceReportSubmit");
    await expect(topDialog(page).locator(".dialog-message")).toHaveText("No report for <b>this</b> period");
    await expect(topDialog(page).locator(".dialog-title")).toHaveText("Alert");
    await answerDialog(page, "OK");
    await expect(page.locator("#distance_record")).toHaveCount(0);
    await expect(page.locator("#loading-overlay")).toBeHidden();
  });
});

test.describe("map history", () => {
  // Matches the end of the picture's path. The folder in "mapimages/0.png" keeps a name such as
  // 10.png from matching too.
  const marker = (page: Page, picture: string) =>
    page.locator(`#map-canvas .leaflet-marker-icon img[src$="${picture}"]`);
  // isVisible answers at once without retrying, so call this only when the buttons have already
  // changed.
  const buttons = async (page: Page) => ({
    start: await page.locator("#start_animation").isVisible(),
    pause: await page.locator("#pause_animation").isVisible(),
  });

  test("replays yesterday's route of a demo vehicle to the end, with pause and resume", async ({ page }) => {
    await routeMapTiles(page);
    // The clock is installed before the page loads, so that the timers the page sets are under its
    // control. It keeps running normally until pauseAt.
    await page.clock.install();
    await openReport(page, "map_histroy");
    await expect(page.locator("#MapHistorysubmit")).toHaveText(" Submit ");
    await page.selectOption("#device_id", "1001");
    const day = await yesterday(page);
    await pick(page, "date_from", `${day}T00:00:00`);
    await pick(page, "date_to", `${day}T23:59:59`);
    const request = page.waitForRequest(HISTORY);
    await page.click("#MapHistorysubmit");
    const sent = await request;
    expect(queryOf(sent.url())).toMatch(
      new RegExp(
        `^device_id=1001&date_from=${day}%2000:00:00&date_to=${day}%2023:59:59&user_name=demo&hash_key=[0-9a-f]+$`,
      ),
    );
    // The expected marker counts come from the reply the page itself received, so the test holds
    // for whatever route the server sends.
    const reply = (await (await sent.response())?.text()) ?? "";
    const statuses = [...reply.matchAll(/vehicle_status="(\d+)"/g)].map((m) => m[1]);
    // The pause below comes after 2,500 ms, five points at 500 ms each; a longer route makes sure
    // the replay is still under way then.
    expect(statuses.length).toBeGreaterThan(10);
    const stops = statuses.filter((s) => s === "0").length;
    const idles = statuses.filter((s) => s === "1").length;

    await expect(page.locator("#map_history_page")).toBeVisible();
    await expect(page.locator("#Details_page")).toBeHidden();
    await expect(page.locator("#back")).toBeHidden();
    await expect(marker(page, "trip_start.png")).toHaveCount(1);
    await expect(marker(page, "trip_end.png")).toHaveCount(1);
    await expect(marker(page, "mapimages/0.png")).toHaveCount(stops);
    await expect(marker(page, "mapimages/1.png")).toHaveCount(idles);
    await expect(page.locator("#map-canvas .leaflet-overlay-pane path")).not.toHaveCount(0);
    expect(await buttons(page)).toEqual({ start: true, pause: false });

    // The first point may carry a stop's marker over its start marker: the tap goes to the start marker.
    await marker(page, "trip_start.png").dispatchEvent("click");
    const popup = page.locator(".leaflet-popup-content");
    await expect(popup).toContainText("STARTING POSITION");
    await expect(popup.locator("#reg_no")).toHaveText(" Registration No. ");
    await expect(popup).toContainText("From : " + day);

    // From here the replay's steps run on the page's clock alone.
    await page.selectOption("#animation_speed", { label: "8x" });
    // The moment must lie ahead of the page's clock when the call arrives; the extra second covers
    // the time between reading the clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.click("#start_animation");
    expect(await buttons(page)).toEqual({ start: false, pause: true });
    // Starting clears the map, and with the clock paused no step can draw before this is checked.
    await expect(page.locator("#map-canvas .leaflet-marker-icon")).toHaveCount(0);
    await page.clock.runFor(500);
    await expect(marker(page, "trip_start.png")).toHaveCount(1);
    await page.clock.runFor(500 * 4);
    await page.click("#pause_animation");
    expect(await buttons(page)).toEqual({ start: true, pause: false });
    const drawn = await page.locator("#map-canvas .leaflet-marker-icon").count();
    // Ten seconds would be room for twenty more points at 500 ms, so an unchanged count shows that
    // the pause really holds.
    await page.clock.runFor(10_000);
    await expect(page.locator("#map-canvas .leaflet-marker-icon")).toHaveCount(drawn);
    await page.click("#start_animation");
    // Allows time for the whole route although part of it is already drawn: 40 points get 20,000
    // ms. The surplus does no harm, as the replay stops at its last point.
    await page.clock.runFor(500 * statuses.length);
    expect(await buttons(page)).toEqual({ start: false, pause: false });
    // A replay gives the first point its start marker only.
    const after = statuses.slice(1);
    // For statuses 0, 2, 1, 0 the form's first drawing shows two stops and one idle; after the
    // replay one stop and one idle remain, and the last 0 means no end marker.
    await expect(marker(page, "mapimages/0.png")).toHaveCount(after.filter((s) => s === "0").length);
    await expect(marker(page, "mapimages/1.png")).toHaveCount(after.filter((s) => s === "1").length);
    await expect(marker(page, "marker_animation.png")).toHaveCount(0);
    // The end marker comes back only when the last point is neither stopped nor idle.
    const last = statuses.at(-1);
    await expect(marker(page, "trip_end.png")).toHaveCount(last === "0" || last === "1" ? 0 : 1);

    // The map has a back button of its own, since the screen's usual one is hidden while the route
    // is shown.
    await page.click("#map_history_back");
    await expect(page.locator("#Details_page")).toBeVisible();
    await expect(page.locator("#back")).toBeVisible();
  });

  test("a refused route shows the server's text and stays on the form", async ({ page }) => {
    await page.route(HISTORY, (route) =>
      route.fulfill({
        contentType: "text/xml",
        body: "<response><result>1</result><message>No positions in this window</message></response>",
      }),
    );
    await openReport(page, "map_histroy");
    await page.click("#MapHistorysubmit");
    await expect(topDialog(page).locator(".dialog-message")).toHaveText("No positions in this window");
    await answerDialog(page, "OK");
    await expect(page.locator("#Details_page")).toBeVisible();
    await expect(page.locator("#map_history_page")).toBeHidden();
    await expect(page.locator("#loading-overlay")).toBeHidden();
  });
});
