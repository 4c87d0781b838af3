import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { DEMO_PASSWORD, fillLogin, routeMapTiles, testPage } from "./helpers";

/** The app as an arriving alert opens it: the user's alert list (build it once before the walk). */
export const pushPage = testPage("pushPage", "push-test", "dist");

/**
 * The screens of the screen table that are built: every row but the start
 * screen and the rows still shown by a stand-in. Read from the table's source,
 * so that a screen that lands is walked without a change here, or fails for
 * want of a way to reach it.
 */
export function builtScreens(): string[] {
  const source = readFileSync("src/screens/table.ts", "utf8");
  const body = source.slice(source.indexOf("export const SCREEN_TABLE"));
  const rows = [...body.matchAll(/^ {2}(\w+): (standIn\()?/gm)];
  return rows.filter((m) => !m[2] && m[1] !== "index").map((m) => m[1] as string);
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Waits until the screen is shown, its cover is down and its captions are in. */
export async function settled(page: Page, name: string): Promise<void> {
  await expect(screen(page, name)).toBeVisible();
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await expect(screen(page, name)).not.toHaveAttribute("aria-busy", "true");
  // The caption read completes after the content is in place.
  await page.waitForTimeout(300);
}

async function menuItem(page: Page, item: string): Promise<void> {
  await page.click("#footer-menu-button");
  await page.click(`[data-item="${item}"]`);
}

async function firstVehicle(page: Page): Promise<void> {
  await page.locator(".vehicle-row .row-text").first().click();
}

/** A vehicle with a camera, so that its Action screen has every button: one per demo account. */
const CAMERA_VEHICLE: Record<string, string> = { demo: "MH12AB1234", demo_hi: "MH12KA2101" };

/** The Action screen of a vehicle with a camera. */
async function action(page: Page, username: string): Promise<void> {
  const registration = CAMERA_VEHICLE[username] ?? "";
  await page
    .locator(".vehicle-row", { has: page.locator(".registration", { hasText: registration }) })
    .locator(".row-text")
    .click();
  await settled(page, "VehicleDetailsView");
  await menuItem(page, "action");
  await settled(page, "MobilizeView");
}

async function distanceReport(page: Page): Promise<void> {
  await menuItem(page, "report");
  await page.click('[data-item="distanceReport"]');
}

/**
 * How to reach each built screen from a signed-in home screen (login and the
 * terms are met on the way in). A screen that lands needs its row here.
 */
type Reach = (page: Page, username: string) => Promise<void>;

export const REACH: Record<string, Reach> = {
  HomeView: async () => undefined,
  ProfileView: (page) => menuItem(page, "profile"),
  VehicleDetailsView: firstVehicle,
  MapView: async (page) => {
    await firstVehicle(page);
    await settled(page, "VehicleDetailsView");
    await menuItem(page, "map");
  },
  AlertView: async (page) => {
    await firstVehicle(page);
    await settled(page, "VehicleDetailsView");
    await menuItem(page, "alerts");
  },
  AlertMapView: async (page, username) => {
    // Today's alerts of a vehicle may have no place yet: this one has.
    const alerts = "**/report_alert_result.php?device_id=*";
    await page.route(alerts, (route) =>
      route.fulfill({
        contentType: "text/xml",
        body:
          '<?xml version="1.0"?><reply><result>0</result><device_data registration_no="MH12AB1234"/>' +
          '<alert_data alert_type_name="Overspeed" alert_time="2026-01-15 10:00:00" ' +
          `alert_location="${username === "demo_hi" ? "शिवाजीनगर, पुणे" : "Shivajinagar, Pune"}" ` +
          'latitude="18.53" longitude="73.85"/></reply>',
      }),
    );
    await (REACH.AlertView as Reach)(page, username);
    await settled(page, "AlertView");
    await page.unroute(alerts);
    await page.locator(".alert-row").first().click();
  },
  AlertNotification: async (page) => {
    await pushPage.route(page);
    await page.goto("/push-test/index.html");
  },
  MobilizeView: action,
  ImageView: async (page, username) => {
    await action(page, username);
    await page.click("#latest_image");
  },
  ShareLocation: async (page, username) => {
    await action(page, username);
    await page.click("#share_location");
  },
  MapHistory: async (page) => {
    await menuItem(page, "report");
    await page.click('[data-item="mapHistory"]');
  },
  DistanceReport: distanceReport,
  VehicleDistanceList: async (page) => {
    await distanceReport(page);
    await settled(page, "DistanceReport");
    await page.click("#device_id");
    // "Select all", in whatever language.
    await page.locator(".ms-select-all").click();
    await page.locator("#report_title").click();
    await page.click("#DistanceReportSubmit");
  },
};

/** Visits the screens in turn, calling `check` on each once it has settled. */
export async function walkScreens(
  page: Page,
  username: string,
  check: (name: string) => Promise<void>,
): Promise<string[]> {
  const built = builtScreens();
  const missing = built.filter((s) => !REACH[s] && s !== "login" && s !== "TermView");
  expect(missing, "built screens the walk cannot reach: add them to REACH").toEqual([]);
  const seen: string[] = [];
  await routeMapTiles(page);
  await page.goto("/");
  await settled(page, "login");
  await check("login");
  seen.push("login");
  // Remembered, so that every later start opens the home screen.
  await fillLogin(page, { username, password: DEMO_PASSWORD, remember: true });
  const terms = screen(page, "TermView");
  await expect(terms.or(screen(page, "HomeView"))).toBeVisible();
  if (await terms.isVisible()) {
    await settled(page, "TermView");
    await check("TermView");
    seen.push("TermView");
    await page.click("#accept");
  }
  for (const name of built) {
    if (name === "login" || name === "TermView") continue;
    await settled(page, "HomeView");
    await (REACH[name] as Reach)(page, username);
    await settled(page, name);
    await check(name);
    seen.push(name);
    // Back to the list: a fresh start opens the home screen.
    await page.goto("/");
  }
  return seen;
}
