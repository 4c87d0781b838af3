/*
 * Drives the vehicle list, its search, alerts and details, then the footer menu and loading
 * overlay, through a signed-in browser page. Each test starts with signIn, which ends on the home
 * screen, and then checks the page through locators that are looked up afresh at each use. The
 * last two tests install a controlled clock before signing in and hold back list replies, so that
 * a refresh can be stopped halfway and examined. Request listeners and held routes are set after
 * sign-in there, which keeps the opening's own list request out of the counts.
 */
import { expect, type Page, test } from "@playwright/test";
import { answerDialog, holdReplies, signIn, topDialog } from "./helpers";

/**
 * Must equal the number of vehicles the demo account gets, since the tests compare it exactly.
 * Only an unset variable falls back to 25; an empty one becomes 0.
 */
const FLEET_SIZE = Number(process.env.E2E_FLEET_SIZE ?? 25);
const rows = (page: Page) => page.locator(".vehicle-row");
/**
 * The search hides rows with the hidden attribute and leaves them in the page, so the plain row
 * count stays the same while this one shrinks.
 */
const visibleRows = (page: Page) => page.locator(".vehicle-row:not([hidden])");

test.describe("vehicle list", () => {
  test("shows one row per vehicle with filled captions, and the overlay comes down", async ({ page }) => {
    await signIn(page);
    await expect(rows(page)).toHaveCount(FLEET_SIZE);
    await expect(page.locator("#loading-overlay")).toBeHidden();
    await expect(rows(page).first().locator(".vehicle_speed")).toHaveText(" Speed ");
    await expect(page.locator("#searchregistration")).not.toHaveAttribute(
      "placeholder",
      "Enter Your Registration Number",
    );
    // evaluateAll reads the rows once without waiting, so the full count has to be awaited before
    // it. A Set drops repeated ids: two rows for one device would make its size one less than the
    // fleet.
    const ids = await rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.deviceId));
    expect(new Set(ids).size).toBe(FLEET_SIZE);
  });

  test("searching filters by registration number without white space", async ({ page }) => {
    await signIn(page);
    await expect(rows(page)).toHaveCount(FLEET_SIZE);
    const spaced = rows(page).filter({ has: page.locator(".registration", { hasText: "MH 14 CD 5678" }) });
    await expect(spaced).toHaveCount(1);
    // Matching has to ignore both spaces and letter case: "14 cd" becomes "14cd", which is found
    // in "MH 14 CD 5678" once that is reduced to "mh14cd5678".
    await page.fill("#searchregistration", "14 cd");
    await expect(spaced).toBeVisible();
    expect(await visibleRows(page).count()).toBeLessThan(FLEET_SIZE);
    // This relies on the demo data: each registration number must contain a 1 for the whole list
    // to come back.
    await page.fill("#searchregistration", "1");
    await expect(visibleRows(page)).toHaveCount(FLEET_SIZE);
  });

  test("an alert badge acknowledges and shows the server's message; the alert leaves the list", async ({
    page,
  }) => {
    await signIn(page);
    const alertRows = page.locator(".vehicle-row:has(.alert-badge)");
    const before = await alertRows.count();
    expect(before).toBeGreaterThan(0);
    // The id is kept before the tap because alertRows is evaluated again on each use. Once the
    // badge is gone, first() would point to a different vehicle.
    const id = await alertRows.first().getAttribute("data-device-id");
    await alertRows.first().locator(".alert-badge").click();
    await expect(topDialog(page).locator(".dialog-title")).toHaveText("Alert");
    await expect(topDialog(page).locator(".dialog-message")).not.toBeEmpty();
    await answerDialog(page, "OK");
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    await expect(page.locator(`.vehicle-row[data-device-id="${id}"] .alert-badge`)).toHaveCount(0);
  });

  test("a row opens the vehicle's details with yesterday's summary", async ({ page }) => {
    await signIn(page);
    const first = rows(page).first();
    // Read before the tap, while the home screen's row is still there to compare the details
    // against.
    const registration = (await first.locator(".registration").textContent()) ?? "";
    await first.locator(".row-text").click();
    await expect(page.locator('[data-screen="VehicleDetailsView"]')).toBeVisible();
    await expect(page.locator("#Vehicle_Details")).toHaveText(" Vehicle Details ");
    await expect(page.locator('[data-screen="VehicleDetailsView"] .registration')).toHaveText(registration);
    await expect(page.locator("#vehicle_summary")).not.toBeEmpty();
    await expect(page.locator("#moving_time")).toBeVisible();
    await expect(page.locator(".section-summary .line-moving_time")).toContainText("(hh:mm:ss)");
    await page.click("#back");
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  });

  test("the Hindi account shows Hindi captions", async ({ page }) => {
    await signIn(page, "demo_hi");
    // The range is the Devanagari block. The pattern has no anchors, so one such letter is enough
    // and the exact wording may change.
    await expect(rows(page).first().locator(".vehicle_speed")).toHaveText(/[\u0900-\u097F]/);
    await page.click("#footer-menu-button");
    await expect(page.locator("#profile")).toHaveText(/[\u0900-\u097F]/);
  });
});

test.describe("screen frame", () => {
  test("the footer menu opens with its items and closes on a tap elsewhere", async ({ page }) => {
    await signIn(page);
    const items = page.locator(".footer-item:not(.submenu-item)");
    await expect(items.first()).toBeHidden();
    await page.click("#footer-menu-button");
    // toHaveCount also counts hidden elements, so visibility is checked separately for each of the
    // two.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toBeVisible();
    await expect(items.nth(1)).toBeVisible();
    await expect(page.locator("#profile")).not.toBeEmpty();
    // Opening the report submenu swaps the top-level items for its own, which is why the first
    // item must be hidden afterwards.
    await page.click('[data-item="report"]');
    await expect(page.locator('[data-item="mapHistory"]')).toBeVisible();
    await expect(items.nth(0)).toBeHidden();
    await page.locator("#searchregistration").click();
    await expect(page.locator('[data-item="mapHistory"]')).toBeHidden();
  });

  test("the overlay fades in for a refresh and out when it is drawn", async ({ page }) => {
    // The clock goes in before the page loads, so that the timers the page starts run on it and
    // runFor can fire them without real waiting.
    await page.clock.install();
    await signIn(page);
    const overlay = page.locator("#loading-overlay");
    await expect(overlay).toBeHidden();
    // Set only after sign-in; a held opening request would keep the first list from being drawn.
    const release = await holdReplies(page, "**/basic_tracking_data.php*");
    await page.clock.runFor(40_000);
    await expect(overlay).toBeVisible();
    release();
    // The fade-out also needs page time, so the clock is moved on after the reply is let go.
    await page.clock.runFor(1_000);
    await expect(overlay).toBeHidden();
  });

  test("leaving a screen stops its timer and drops its pending reply", async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    const lists: string[] = [];
    page.on("request", (r) => r.url().includes("basic_tracking_data.php") && lists.push(r.url()));
    const release = await holdReplies(page, "**/basic_tracking_data.php*");
    await page.clock.runFor(40_000);
    // Exactly one refresh falls within the 40 seconds, and its reply is now the pending one.
    await expect.poll(() => lists.length).toBe(1);
    await page.click("#footer-menu-button");
    await page.click('[data-item="profile"]');
    await expect(page.locator('[data-screen="ProfileView"]')).toBeVisible();
    // Let go only once the profile is showing, so the reply arrives for a screen that has already
    // been left.
    release();
    // Three times the span that produced one refresh: a timer still running would add further
    // requests to the list.
    await page.clock.runFor(120_000);
    expect(lists).toHaveLength(1);
    await expect(page.locator(".vehicle-row")).toHaveCount(0);
    await expect(page.locator('[data-screen="ProfileView"]')).toBeVisible();
  });
});
