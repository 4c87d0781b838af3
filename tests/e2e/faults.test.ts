// What the user sees when the network or the server fails a screen: every
// screen that fetches, against refused connections, error statuses, replies
// cut off, a captive portal's page, empty bodies, a reply just within the
// limit and one that never comes.
import { expect, type Page, type Route, test } from "@playwright/test";
import { routeMapTiles, signIn, topDialog } from "./helpers";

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

const SCENARIOS: readonly Scenario[] = [
  {
    name: "the vehicle list",
    request: sent("/basic_tracking_data.php", "show_stopped"),
    open: (page) => signIn(page),
    again: (page) => tick(page, 40_000),
    shown: "#vehicle-list",
    blocking: true,
  },
  {
    name: "a vehicle's details",
    request: sent("/basic_tracking_data.php", "device_id"),
    open: openDetails,
    again: (page) => tick(page, 60_000),
    shown: "#details-area",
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
      for (const fault of FAULTS) {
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
          if (s.blocking) await expect(notice, `${fault.name}: the notice`).toBeVisible();
          else await expect(notice, fault.name).toHaveCount(0);
          if (!s.reopens)
            expect(await after.innerHTML(), `${fault.name}: what the screen showed`).toBe(before);
        }
        expect(errors, fault.name).toEqual([]);
      }
    });
  }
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
