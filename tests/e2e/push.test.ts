import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type BrowserContext,
  test as base,
  type CDPSession,
  expect,
  type Page,
  type Worker,
} from "@playwright/test";
import { startTracker, type Tracker } from "../../tracker/server";
import { answerDialog, DEMO_PASSWORD, fillLogin, signIn, topDialog } from "./helpers";

// A demo server of this file's own, whose fleet moves only when told and whose
// alerts the tests raise: each test knows which alert is new.
const test = base.extend<object, { tracker: Tracker }>({
  tracker: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "fleet-push-e2e-"));
      const tracker = await startTracker({
        port: 0,
        host: "127.0.0.1",
        dbPath: join(dir, "push.sqlite"),
        fleetSize: 3,
        password: DEMO_PASSWORD,
        tickMs: 0,
        staticDir: "dist",
      });
      await use(tracker);
      await tracker.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ tracker }, use) => use(tracker.url),
});

// The push messages and notifications go through the app's service worker.
test.use({ serviceWorkers: "allow", permissions: ["notifications"] });

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`fleet:${k}`), key);

/** The app's service worker once it runs, with the DevTools session that can push to it. */
async function pushChannel(page: Page, context: BrowserContext) {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<{ registrationId: string; scopeURL: string }>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => {
      const live = e.registrations.find((r) => !r.isDeleted);
      if (live) resolve(live);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  const { registrationId, scopeURL } = await registration;
  return {
    worker,
    /** A push message from the push service, as the phone's browser receives it. */
    deliver: () =>
      (cdp as CDPSession).send("ServiceWorker.deliverPushMessage", {
        origin: new URL(scopeURL).origin,
        registrationId,
        data: "",
      }),
  };
}

/** The notifications the worker shows, as title and body. */
const notifications = (worker: Worker) =>
  worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
    return (await registration.getNotifications()).map((n) => [n.title, n.body]);
  });

/**
 * Headless Chromium keeps every page in sight, so the worker is told the app's
 * window is hidden, as it is behind another app on the phone.
 */
const hideApp = (worker: Worker) =>
  worker.evaluate(() => {
    type Clients = { matchAll(options?: object): Promise<object[]> };
    const clients = (self as unknown as { clients: Clients }).clients;
    const matchAll = clients.matchAll.bind(clients);
    clients.matchAll = async (options) =>
      (await matchAll(options)).map(
        (client) =>
          new Proxy(client, {
            get: (target, key) => {
              if (key === "visibilityState") return "hidden";
              const value = Reflect.get(target, key, target);
              return typeof value === "function" ? value.bind(target) : value;
            },
          }),
      );
  });

/** A tap on the worker's notification (its own click event; the phone's would also bring the app up). */
const tapNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration } & EventTarget;
    const [notification] = await scope.registration.getNotifications();
    const Tap = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event })
      .NotificationEvent;
    scope.dispatchEvent(new Tap("notificationclick", { notification }));
  });

test.describe("push registration", () => {
  test("the first login sends user_app_id=null, a later one the registration id stored since", async ({
    page,
    tracker,
  }) => {
    const sent: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname === "/login_result.php") sent.push(url.searchParams.get("user_app_id") ?? "");
    });
    await signIn(page, "demo", true);
    expect(sent).toEqual(["null"]);
    await expect.poll(() => stored(page, "registration_id")).toMatch(/^\{"endpoint":"http/);
    const registrationId = (await stored(page, "registration_id")) as string;

    // The id outlives the logout and goes with the next login.
    await page.click("#logout");
    await answerDialog(page, "OK");
    await page.goto("/");
    await fillLogin(page, { username: "demo", password: DEMO_PASSWORD, remember: true });
    await expect(screen(page, "HomeView")).toBeVisible();
    expect(sent).toEqual(["null", registrationId]);
    const user = tracker.store.userByName("demo")?.id ?? 0;
    expect(tracker.store.lastAppIdOfUser(user)).toBe(registrationId);
    // Registering again at the next screen keeps the same id.
    await page.click('[data-device-id="1001"]');
    await expect(screen(page, "VehicleDetailsView")).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await stored(page, "registration_id")).toBe(registrationId);
  });
});

/**
 * Signs in twice, as a phone does before the server can push to it: the first
 * login of a new install knows no registration id yet; the next one sends it.
 */
async function signInWithPush(page: Page): Promise<string> {
  await signIn(page, "demo", true);
  await expect.poll(() => stored(page, "registration_id")).not.toBeNull();
  await page.click("#logout");
  await answerDialog(page, "OK");
  await page.goto("/");
  await fillLogin(page, { username: "demo", password: DEMO_PASSWORD, remember: true });
  await expect(screen(page, "HomeView")).toBeVisible();
  return (await stored(page, "registration_id")) as string;
}

test.describe("push messages", () => {
  test("an alert raised on the server reaches a half-filled sharing form in sight and opens the user's alerts", async ({
    page,
    tracker,
  }) => {
    await signInWithPush(page);
    await page.click('[data-device-id="1001"]');
    await page.click("#footer-menu-button");
    await page.click("#action");
    await page.click("#share_location");
    await expect(screen(page, "ShareLocation")).toBeVisible();
    await page.fill("#email", "half@typed");
    const listed = page.waitForRequest((r) => r.url().includes("action=user_specific_alert"));

    tracker.raiseAlert(1001, "harsh_braking");
    await expect(screen(page, "AlertNotification")).toBeVisible();
    await expect(page.locator("#email")).toHaveCount(0);
    await listed;
    const newest = page.locator(".notification-row").first();
    await expect(newest).toHaveAttribute("data-device-id", "1001");
    await expect(newest).toContainText("Alert Name : Harsh braking");
  });

  test("a message in sight opens the user's alerts at once and shows no notification", async ({
    page,
    context,
  }) => {
    await signIn(page, "demo", true);
    const channel = await pushChannel(page, context);
    await page.click('[data-device-id="1001"]');
    await expect(screen(page, "VehicleDetailsView")).toBeVisible();
    await channel.deliver();
    await expect(screen(page, "AlertNotification")).toBeVisible();
    expect(await notifications(channel.worker)).toEqual([]);
  });

  test("a message in sight closes the question the screen left open, which then sends nothing", async ({
    page,
    context,
  }) => {
    await signIn(page, "demo", true);
    const channel = await pushChannel(page, context);
    await page.click('[data-device-id="1001"]');
    await page.click("#footer-menu-button");
    await page.click("#action");
    await expect(page.locator("#mobilize")).not.toBeEmpty();
    const commands: string[] = [];
    page.on("request", (r) => r.url().includes("app_start") && commands.push(r.url()));
    await page.click("#mobilize");
    await expect(topDialog(page)).toBeVisible();
    await channel.deliver();
    await expect(screen(page, "AlertNotification")).toBeVisible();
    await expect(page.locator("dialog.app-dialog")).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(commands).toEqual([]);
  });

  test("with the app hidden a message shows the notification, whose tap opens the user's alerts", async ({
    page,
    context,
  }) => {
    await signIn(page, "demo", true);
    const channel = await pushChannel(page, context);
    await hideApp(channel.worker);
    await channel.deliver();
    await expect.poll(() => notifications(channel.worker)).toEqual([["Fleet Tracker", "New alert"]]);
    await expect(screen(page, "HomeView")).toBeVisible();
    await tapNotification(channel.worker);
    await expect(screen(page, "AlertNotification")).toBeVisible();
    expect(await stored(page, "user_language")).toBe("default");
  });

  test("for a Hindi user the hidden app's notification reads in Hindi", async ({ page, context }) => {
    await signIn(page, "demo_hi", true);
    const channel = await pushChannel(page, context);
    // The text reaches the worker as a screen registers.
    await page.locator("[data-device-id]").first().click();
    await expect(screen(page, "VehicleDetailsView")).toBeVisible();
    await hideApp(channel.worker);
    await expect
      .poll(async () => {
        await channel.deliver();
        const shown = await notifications(channel.worker);
        return shown.at(-1);
      })
      .toEqual(["Fleet Tracker", "नया अलर्ट"]);
  });

  test("without a stored login the tap opens the login, where a later message does nothing", async ({
    page,
    context,
  }) => {
    // Signed in without Remember Me: the session runs, but no login is kept.
    await signIn(page, "demo", false);
    const channel = await pushChannel(page, context);
    await hideApp(channel.worker);
    await channel.deliver();
    await expect.poll(() => notifications(channel.worker)).toHaveLength(1);
    await tapNotification(channel.worker);
    await expect(screen(page, "login")).toBeVisible();

    await page.fill("#username", "half-typed");
    await channel.deliver();
    await expect.poll(() => notifications(channel.worker)).toHaveLength(1);
    await tapNotification(channel.worker);
    // The tap's message reaches the app, and the login stays as it is.
    await expect.poll(() => notifications(channel.worker)).toHaveLength(0);
    await page.waitForTimeout(500);
    await expect(screen(page, "login")).toBeVisible();
    await expect(page.locator("#username")).toHaveValue("half-typed");
  });

  test("a message while the terms are shown does nothing", async ({ page, context }) => {
    // A new phone: the terms come after the first login.
    await page.goto("/");
    await fillLogin(page, { username: "demo_hi", password: DEMO_PASSWORD, remember: true });
    await expect(screen(page, "TermView")).toBeVisible();
    const channel = await pushChannel(page, context);
    await channel.deliver();
    await page.waitForTimeout(500);
    await expect(screen(page, "TermView")).toBeVisible();
    expect(await notifications(channel.worker)).toEqual([]);
  });
});
