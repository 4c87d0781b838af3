// What the user sees when the network or the server fails a screen: every
// screen that fetches, against refused connections, error statuses, replies
// cut off, a captive portal's page, empty bodies, a reply just within the
// limit and one that never comes.
import { expect, type Page, type Route, test } from "@playwright/test";
import { routeMapTiles, signIn, topDialog } from "./helpers";
import { pushPage } from "./screens";

const NOTICE = "The server could not be reached. Please try again.";
const LIMIT_MS = 15_000;
const PORTAL =
  "<!DOCTYPE html><html><head><meta charset='utf-8'><title>Sign in to the Wi-Fi</title></head>" +
  "<body><p>Accept the terms to go on<br><a href='/login'>Continue</a></body></html>";

/** How a fault answers the request under test. */
interface Fault {
  readonly name: string;
  /** Answers the held request; null for a reply that never comes, or the server's own. */
  readonly answer: ((route: Route) => Promise<void>) | null;
  /** The server's reply, fetched at once and handed over after the wait. */
  readonly inTime?: boolean;
  /** Milliseconds the app waits first (on its own clock). */
  readonly after?: number;
  /** False for a reply that arrives in time and is read as usual. */
  readonly fails: boolean;
  /** True for a reply that arrives but is no well-formed XML. */
  readonly unreadable?: boolean;
}

const FAULTS: readonly Fault[] = [
  { name: "a refused connection", fails: true, answer: (r) => r.abort("connectionrefused") },
  {
    name: "an error status",
    fails: true,
    answer: (r) => r.fulfill({ status: 500, body: "Internal Server Error" }),
  },
  {
    name: "a reply cut off",
    fails: true,
    unreadable: true,
    answer: async (r) => {
      const body = await (await r.fetch()).text();
      await r.fulfill({
        status: 200,
        contentType: "text/xml",
        body: body.slice(0, Math.ceil(body.length / 2)),
      });
    },
  },
  {
    name: "a captive portal's page",
    fails: true,
    unreadable: true,
    answer: (r) => r.fulfill({ status: 200, contentType: "text/html", body: PORTAL }),
  },
  {
    name: "an empty body",
    fails: true,
    unreadable: true,
    answer: (r) => r.fulfill({ status: 200, body: "" }),
  },
  { name: "a reply at 14.9 s", fails: false, after: 14_900, answer: null, inTime: true },
  { name: "no reply at all", fails: true, after: LIMIT_MS, answer: null },
];

/** Tells a request by its path and the start of its query. */
const sent =
  (path: string, query = "") =>
  (url: URL) =>
    url.pathname === path && url.search.startsWith(`?${query}`);

/**
 * Stops the app's clock a second from now on its own reckoning. A request
 * sent while it stands still has its time limit counted from that very
 * moment, which the clock's running catch-up with real time would blur.
 */
async function pause(page: Page): Promise<void> {
  for (let wait = 1_000; ; wait += 1_000) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + wait);
      return;
    } catch {
      // That moment passed while the test asked for it: a later one.
    }
  }
}

/**
 * Answers the next request that `is` as `fault` says; `send` makes the app
 * send it. A fault that keeps the app waiting stops the app's clock before the
 * request goes out and moves it on by exactly the wait.
 */
async function inject(
  page: Page,
  is: (url: URL) => boolean,
  fault: Fault,
  send: () => Promise<void>,
): Promise<void> {
  let held: (route: Route) => void = () => undefined;
  const arrived = new Promise<Route>((resolve) => {
    held = resolve;
  });
  await page.route(is, (route) => held(route), { times: 1 });
  if (fault.after) await pause(page);
  await send();
  const route = await arrived;
  if (!fault.after) return fault.answer?.(route);
  const reply = fault.inTime ? await route.fetch() : null;
  await page.clock.fastForward(fault.after);
  if (reply) await route.fulfill({ response: reply });
  // A request the app gave up on is ended here, so that nothing is left waiting.
  else await route.abort("timedout").catch(() => undefined);
  await page.clock.resume();
}

/** A screen and one request it sends. */
interface Scenario {
  readonly name: string;
  /** The request under test. */
  readonly request: (url: URL) => boolean;
  /** Reaches the screen with everything drawn. */
  open(page: Page): Promise<void>;
  /** Leads up to sending the request again (with the app's clock running). */
  ready?(page: Page): Promise<void>;
  /** Makes the screen send the request again; works with the app's clock stopped. */
  again(page: Page): Promise<void>;
  /** What the user sees of the reply: kept as it was when the request fails. */
  readonly shown: string;
  /** Asking again opens the screen anew, so there is nothing to keep: it shows what it shows before any reply. */
  readonly reopens?: boolean;
  /** A request that raises the overlay, whose failure says so in a notice. */
  readonly blocking: boolean;
  /** A request the user waits for without an overlay (a command, a grant): its failure is told too. */
  readonly told?: true;
  /** The faults tried, by name: those that show the screen's different outcomes; every one when left out. */
  readonly faults?: readonly string[];
  /** The controls that lead on from the failure: in sight and usable after each one. */
  readonly wayOn?: readonly string[];
  /** What the user typed or chose, still there after each failure. */
  kept?(page: Page): Promise<void>;
  /** A JSON reply, which its screen reads itself: one that is no JSON empties what it shows. */
  readonly json?: boolean;
}

const tick = (page: Page, ms: number) => page.clock.fastForward(ms);
const screen = (page: Page, name: string) => expect(page.locator(`[data-screen="${name}"]`)).toBeVisible();

async function openDetails(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('.vehicle-row[data-device-id="1001"] .row-text').click();
  await screen(page, "VehicleDetailsView");
  await expect(page.locator("#details-area .registration")).toBeVisible();
  await expect(page.locator("#summary-area")).not.toBeEmpty();
}

async function footer(page: Page, item: string): Promise<void> {
  await page.click("#footer-menu-button");
  await page.click(item);
}

async function openReport(page: Page, item: string): Promise<void> {
  await footer(page, "#report");
  await page.click(item);
}

/** The faults that tell a screen's outcomes apart: no connection, a page that is no reply, and silence. */
const DISTINCT = ["a refused connection", "a captive portal's page", "no reply at all"];

/** The Action screen of a vehicle with a camera, whose buttons lead to the picture and the sharing. */
async function openAction(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('.vehicle-row[data-device-id="1001"] .row-text').click();
  await screen(page, "VehicleDetailsView");
  await footer(page, "#action");
  await expect(page.locator("#latest_image")).not.toBeEmpty();
  await expect(page.locator("#loading-overlay")).toBeHidden();
}

/** The distance report's form with every vehicle chosen. */
async function chooseAllVehicles(page: Page): Promise<void> {
  await screen(page, "DistanceReport");
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await page.click("#device_id");
  await page.locator(".ms-select-all").click();
  await page.locator("#report_title").click();
}

const ALERT_BADGE = ".vehicle-row:has(.alert-badge) .alert-badge";
const TYPED_EMAIL = "owner@example.com";

const SCENARIOS: readonly Scenario[] = [
  {
    name: "the vehicle list",
    request: sent("/basic_tracking_data.php", "show_stopped"),
    open: (page) => signIn(page),
    again: (page) => tick(page, 40_000),
    shown: "#vehicle-list",
    wayOn: ["#searchregistration", "#logout", "#footer-menu-button"],
    blocking: true,
  },
  {
    name: "a vehicle's details",
    request: sent("/basic_tracking_data.php", "device_id"),
    open: openDetails,
    again: (page) => tick(page, 60_000),
    shown: "#details-area",
    wayOn: ["#back", "#footer-menu-button"],
    blocking: true,
  },
  {
    name: "a vehicle's summary of yesterday",
    request: sent("/report_trip_result.php"),
    open: openDetails,
    again: (page) => tick(page, 60_000),
    shown: "#summary-area",
    blocking: true,
    json: true,
  },
  {
    name: "the profile",
    reopens: true,
    request: sent("/user_result.php"),
    open: async (page) => {
      await signIn(page);
      await footer(page, "#profile");
      await expect(page.locator("#CompanyName")).toBeVisible();
    },
    ready: async (page) => {
      await page.click("#backtologin");
      await screen(page, "HomeView");
      await page.click("#footer-menu-button");
    },
    again: (page) => page.click("#profile"),
    shown: "#details",
    wayOn: ["#backtologin"],
    blocking: true,
  },
  {
    name: "the live map",
    request: sent("/basic_tracking_data.php", "device_id"),
    open: async (page) => {
      await routeMapTiles(page, "**/traffic/**");
      await openDetails(page);
      await footer(page, "#map");
      await expect(page.locator('#map-area .map-marker:has(img[src^="img/mapimages/"])')).toBeVisible();
    },
    again: (page) => tick(page, 20_000),
    shown: '#map-area .map-marker:has(img[src^="img/mapimages/"])',
    wayOn: ["#back", "#footer-menu-button"],
    blocking: false,
  },
  {
    name: "the Action screen",
    reopens: true,
    request: sent("/vehicle_result.php", "&action=search"),
    open: async (page) => {
      await openDetails(page);
      await footer(page, "#action");
      await expect(page.locator("#mobilize")).not.toBeEmpty();
    },
    ready: async (page) => {
      await page.click("#back");
      await screen(page, "VehicleDetailsView");
      await page.click("#footer-menu-button");
    },
    again: (page) => page.click("#action"),
    shown: ".action-button",
    wayOn: ["#back", "#footer-menu-button"],
    blocking: true,
  },
  {
    name: "a vehicle's alerts",
    reopens: true,
    request: sent("/report_alert_result.php"),
    open: async (page) => {
      await openDetails(page);
      await footer(page, "#alert");
      await screen(page, "AlertView");
    },
    ready: async (page) => {
      await page.click("#back");
      await screen(page, "VehicleDetailsView");
      await page.click("#footer-menu-button");
    },
    again: (page) => page.click("#alert"),
    shown: '[data-screen="AlertView"] .screen-content',
    wayOn: ["#back", "#footer-menu-button"],
    blocking: true,
  },
  {
    name: "the map history's vehicles",
    reopens: true,
    request: sent("/vehicle_result.php", "action=search"),
    open: async (page) => {
      await signIn(page);
      await openReport(page, "#map_histroy");
      await screen(page, "MapHistory");
    },
    ready: async (page) => {
      await page.click("#back");
      await screen(page, "HomeView");
      await footer(page, "#report");
    },
    again: (page) => page.click("#map_histroy"),
    shown: "#device_id",
    wayOn: ["#back"],
    blocking: true,
  },
  {
    name: "the distance report's vehicles",
    reopens: true,
    request: sent("/vehicle_result.php", "action=search"),
    open: async (page) => {
      await signIn(page);
      await openReport(page, "#distance_report");
      await screen(page, "DistanceReport");
    },
    ready: async (page) => {
      await page.click("#back");
      await screen(page, "HomeView");
      await footer(page, "#report");
    },
    again: (page) => page.click("#distance_report"),
    shown: "#device_id",
    wayOn: ["#back"],
    blocking: true,
  },
  {
    name: "the acknowledgement of an alert",
    request: sent("/basic_tracking_data.php", "action=update_status"),
    faults: DISTINCT,
    open: async (page) => {
      await signIn(page);
      await expect(page.locator(ALERT_BADGE).first()).toBeVisible();
    },
    again: (page) => page.locator(ALERT_BADGE).first().click(),
    // The alert is still there to acknowledge, and no dialog says it was.
    shown: ALERT_BADGE,
    kept: async (page) => expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0),
    wayOn: [ALERT_BADGE, "#logout", "#footer-menu-button"],
    blocking: true,
  },
  {
    name: "a command to the vehicle",
    request: sent("/device_command_result.php", "action=app_start"),
    faults: DISTINCT,
    open: openAction,
    ready: async (page) => {
      await page.click("#mobilize");
      await expect(topDialog(page)).toBeVisible();
    },
    again: (page) => topDialog(page).locator(".dialog-button", { hasText: "OK" }).click(),
    shown: "#action_buttons",
    // No answer is made up: no dialog says the command went through.
    kept: async (page) => expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0),
    wayOn: ["#mobilize", "#back", "#footer-menu-button"],
    blocking: false,
    told: true,
  },
  {
    name: "the latest picture",
    reopens: true,
    request: sent("/vehicle_result.php", "&action=photo_search_latest"),
    faults: DISTINCT,
    open: async (page) => {
      await openAction(page);
      await page.click("#latest_image");
      await screen(page, "ImageView");
      await expect(page.locator("#image_data")).not.toBeEmpty();
    },
    ready: async (page) => {
      await page.click("#back");
      await screen(page, "MobilizeView");
      await expect(page.locator("#latest_image")).not.toBeEmpty();
    },
    again: (page) => page.click("#latest_image"),
    shown: "#image_data",
    wayOn: ["#back"],
    blocking: true,
  },
  {
    name: "a location share",
    request: sent("/vehicle_result.php", "&action=temp_access"),
    faults: DISTINCT,
    open: async (page) => {
      await openAction(page);
      await page.click("#share_location");
      await screen(page, "ShareLocation");
      await page.fill("#email", TYPED_EMAIL);
    },
    again: (page) => page.click("#sharelocBtnClick"),
    shown: "#share_form",
    // Nothing the user typed is lost, and no dialog says access was given.
    kept: async (page) => {
      await expect(page.locator("#email")).toHaveValue(TYPED_EMAIL);
      await expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0);
    },
    wayOn: ["#sharelocBtnClick", "#closeBtnClick", "#back"],
    blocking: false,
    told: true,
  },
  {
    name: "the map history's route",
    request: sent("/report_map_history_result.php"),
    faults: DISTINCT,
    open: async (page) => {
      await routeMapTiles(page);
      await signIn(page);
      await openReport(page, "#map_histroy");
      await screen(page, "MapHistory");
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await page.selectOption("#device_id", "1001");
    },
    again: (page) => page.click("#MapHistorysubmit"),
    // The form stays, with the vehicle chosen; no map takes its place.
    shown: "#Details_page",
    kept: async (page) => {
      await expect(page.locator("#device_id")).toHaveValue("1001");
      await expect(page.locator("#map_history_page")).toBeHidden();
    },
    wayOn: ["#MapHistorysubmit", "#back"],
    blocking: true,
  },
  {
    name: "the distance report",
    reopens: true,
    request: sent("/report_vehicle_distance_result.php"),
    faults: DISTINCT,
    open: async (page) => {
      await signIn(page);
      await openReport(page, "#distance_report");
      await chooseAllVehicles(page);
      await page.click("#DistanceReportSubmit");
      await screen(page, "VehicleDistanceList");
      await expect(page.locator(".distance-result")).not.toBeEmpty();
    },
    ready: async (page) => {
      await page.click("#back");
      await chooseAllVehicles(page);
    },
    again: (page) => page.click("#DistanceReportSubmit"),
    shown: ".distance-result",
    // The report's title stays above the empty table.
    kept: async (page) => expect(page.locator("#report_title")).not.toBeEmpty(),
    wayOn: ["#back"],
    blocking: true,
  },
];

test.describe("a screen whose request fails", () => {
  for (const s of SCENARIOS) {
    test(`${s.name}: each fault leaves what it shows, uncovered, and says so`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.clock.install();
      await s.open(page);
      const overlay = page.locator("#loading-overlay");
      const notice = page.locator(".app-notice", { hasText: NOTICE });
      for (const fault of FAULTS.filter((f) => s.faults?.includes(f.name) ?? true)) {
        await tick(page, 5_000); // earlier notices fade away
        await expect(notice).toHaveCount(0);
        const before = s.reopens ? "" : await page.locator(s.shown).first().innerHTML();
        await s.ready?.(page);
        await inject(page, s.request, fault, () => s.again(page));
        await tick(page, 1_000); // the overlay's fade
        await expect(overlay, `${fault.name}: the overlay is down`).toBeHidden();
        const after = page.locator(s.shown).first();
        if (!fault.fails) {
          await expect(notice, fault.name).toHaveCount(0);
          await expect
            .poll(async () => (await after.innerHTML()).trim(), `${fault.name}: drawn`)
            .not.toBe("");
        } else if (s.json && fault.unreadable) {
          // The summary's own reading: a reply that is no JSON shows no summary, and no notice.
          await expect(after, fault.name).toBeEmpty();
          await expect(notice).toHaveCount(0);
        } else {
          if (s.blocking || s.told) await expect(notice, `${fault.name}: the notice`).toBeVisible();
          else await expect(notice, fault.name).toHaveCount(0);
          if (!s.reopens)
            expect(await after.innerHTML(), `${fault.name}: what the screen showed`).toBe(before);
          await s.kept?.(page);
        }
        // The screen still says what it is, to the eye or to a screen reader.
        await expect(page.locator("[data-screen] h1").first(), `${fault.name}: the heading`).not.toBeEmpty();
        for (const control of s.wayOn ?? [])
          await expect(page.locator(control).first(), `${fault.name}: ${control} leads on`).toBeEnabled();
        expect(errors, fault.name).toEqual([]);
      }
    });
  }
});

test.describe("the user's alerts, as an arriving alert opens them, whose request fails", () => {
  test.beforeAll(() => pushPage.build());

  const alerts = sent("/report_alert_result.php", "action=user_specific_alert");
  const openAlerts = async (page: Page) => {
    await pushPage.route(page);
    await page.goto("/push-test/index.html");
  };

  test("each fault leaves the heading, why, and the ways on; asking again shows what comes", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.clock.install();
    await signIn(page);
    const retry = page.locator("#notification-retry");
    const notice = page.locator(".app-notice", { hasText: NOTICE });
    for (const [i, fault] of FAULTS.filter((f) => DISTINCT.includes(f.name)).entries()) {
      await inject(page, alerts, fault, () => (i === 0 ? openAlerts(page) : retry.click()));
      await screen(page, "AlertNotification");
      await expect(page.locator("h1"), fault.name).toHaveText("Notification Details");
      await expect(page.locator("#notification-failed"), fault.name).toHaveText(
        "The alerts could not be loaded.",
      );
      await expect(notice, `${fault.name}: the notice`).toBeVisible();
      await expect(retry).toHaveText("Try again");
      await expect(retry).toBeEnabled();
      await expect(page.locator("#notification-home")).toHaveText("Go to the vehicle list");
      for (const control of [retry, page.locator("#notification-home")]) {
        const box = await control.boundingBox();
        expect(box?.width, fault.name).toBeGreaterThanOrEqual(44);
        expect(box?.height, fault.name).toBeGreaterThanOrEqual(44);
      }
      expect(errors, fault.name).toEqual([]);
      await tick(page, 5_000); // the notice fades away
    }
    // The server's own answer: the alerts, or the vehicle list when there are none.
    await retry.click();
    await expect(page.locator('.notification-row, [data-screen="HomeView"]').first()).toBeVisible();
    await expect(page.locator("#notification-failed")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the vehicle list's button opens the vehicle list", async ({ page }) => {
    await signIn(page);
    await inject(page, alerts, FAULTS[0] as Fault, () => openAlerts(page));
    await page.click("#notification-home");
    await screen(page, "HomeView");
    await expect(page.locator(".vehicle-row").first()).toBeVisible();
  });
});

test.describe("a sign-in whose request fails", () => {
  const MESSAGES: Record<string, string> = {
    "no reply at all": "Server not responding please try after some time.",
  };
  test("each fault shows its message and stores nothing; a reply at 14.9 s signs in", async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.clock.install();
    await page.goto("/");
    const session = () => page.evaluate(() => localStorage.getItem("fleet:hash_key"));
    // The sign-in has a limit of its own, 30 s; a reply at 14.9 s, the last fault, signs in.
    const faults = FAULTS.filter((f) => f.fails && f.after === undefined);
    const late = FAULTS.filter((f) => f.after !== undefined);
    const never = late.find((f) => !f.inTime) as Fault;
    const inTime = late.find((f) => f.inTime) as Fault;
    for (const fault of [...faults, { ...never, after: 30_000 }, inTime]) {
      await expect(page.locator('[data-screen="login"]')).toBeVisible();
      await page.fill("#username", "demo");
      await page.fill("#pass", process.env.DEMO_PASSWORD ?? "demo");
      await page.fill("#server", new URL(page.url()).host);
      await inject(page, sent("/login_result.php"), fault, () => page.click("#loginBtnClick"));
      if (!fault.fails) {
        await expect(
          page.locator('[data-screen="TermView"], [data-screen="HomeView"]').first(),
        ).toBeVisible();
        expect(await session()).not.toBeNull();
        break;
      }
      const dialog = topDialog(page);
      await expect(dialog.locator(".dialog-message"), fault.name).toHaveText(
        MESSAGES[fault.name] ?? "Please check your nework connection",
      );
      expect(await session(), fault.name).toBeNull();
      await dialog.locator(".dialog-button").click();
      expect(errors, fault.name).toEqual([]);
    }
  });
});
