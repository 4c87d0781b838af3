/*
 * Drives the app through lost and restored connections with a real service worker, and through a
 * start with a login the server refuses. The offline-start tests first sign in with the login
 * remembered and wait until the worker controls the page; only then do they cut the network and
 * reload. Other checks cover what the user keeps or sees without a new sign-in: typed text, the
 * banner and a single notice.
 */
import { expect, test } from "@playwright/test";
import { signIn } from "./helpers";

// An installed app: its worker keeps the shell for offline starts.
test.use({ serviceWorkers: "allow" });

test("an offline start after a first visit shows working icons and the offline banner, and the list comes back by itself", async ({
  page,
  context,
}) => {
  await signIn(page, "demo", true);
  const rows = page.locator(".vehicle-row");
  await expect(rows.first()).toBeVisible();
  // A first visit can finish before the worker takes control. Going offline earlier could leave
  // the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  const home = page.locator('[data-screen="HomeView"]');
  await expect(home).toBeVisible();
  const banner = page.locator("#offline-banner");
  await expect(banner).toBeVisible();
  await expect(banner.locator(".offline-message")).not.toBeEmpty();
  // The icon font came from the offline cache, although the styles ask for it with a query.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The status is polled because a face is loaded only once some text uses it, which can
        // happen after ready has settled.
        await document.fonts.ready;
        return [...document.fonts].some((f) => f.family.includes("FontAwesome") && f.status === "loaded");
      }),
    )
    .toBe(true);
  // The glyph is drawn by the ::before pseudo-element. Its computed style names the family even if
  // the font never loaded, so this complements the status check above.
  const logoutGlyph = await page
    .locator("#logout .fa")
    .evaluate((el) => getComputedStyle(el, "::before").fontFamily);
  expect(logoutGlyph).toContain("FontAwesome");
  // No notice repeats what the banner says, and the cover does not stay up.
  await expect(page.locator(".app-notice")).toHaveCount(0);
  await expect(page.locator("#loading-overlay")).toBeHidden();

  await context.setOffline(false);
  // Nothing is clicked or reloaded here: the app has to notice the connection and fetch the list
  // itself within ten seconds.
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  await expect(banner).toBeHidden();
});

test("what is typed stays when the connection goes and comes back", async ({ page, context }) => {
  await signIn(page);
  await expect(page.locator(".vehicle-row").first()).toBeVisible();
  await page.fill("#searchregistration", "MH 14");
  await context.setOffline(true);
  await expect(page.locator("#offline-banner")).toBeVisible();
  await expect(page.locator("#offline-banner .offline-since")).toHaveText(/\d\d:\d\d:\d\d/);
  await context.setOffline(false);
  await expect(page.locator("#offline-banner")).toBeHidden();
  // Waits for the recovery to finish before reading the field, so a redraw that cleared it would
  // be caught.
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await expect(page.locator("#searchregistration")).toHaveValue("MH 14");
});

test("a remembered login the server no longer accepts says so once and offers to sign in again", async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on the controlled clock and
  // runFor can fire them without a real wait.
  await page.clock.install();
  // Init scripts run on every navigation, so the reload below starts with the same stale login.
  // The server address is passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.addInitScript((server) => {
    localStorage.setItem("fleet:isLogin", "true");
    localStorage.setItem("fleet:acceptval", "1");
    localStorage.setItem("fleet:chk_language_aval", "0");
    localStorage.setItem("fleet:user_language", "default");
    localStorage.setItem("fleet:username", "demo");
    localStorage.setItem("fleet:serverUrl", server);
    localStorage.setItem("fleet:hash_key", "a-key-from-long-ago");
  }, test.info().project.use.baseURL as string);
  const lists: string[] = [];
  page.on("request", (r) => r.url().includes("basic_tracking_data.php") && lists.push(r.url()));
  await page.goto("/");
  const notice = page.locator("#server-message");
  await expect(notice).toBeVisible();
  await expect(notice.locator(".server-message-text")).not.toBeEmpty();
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await notice.locator("#server-message-close").click();
  await expect(notice).toBeHidden();
  await page.clock.runFor(40_000);
  // One request comes from the start and one from the 40 simulated seconds. The second refusal
  // must not bring the closed notice back.
  await expect.poll(() => lists.length).toBe(2);
  await expect(notice).toBeHidden();
  // A new page load starts afresh, so the notice may appear again: "once" holds per start.
  await page.reload();
  await expect(notice).toBeVisible();
  await page.click("#sign-in-again");
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
});

test("the Devanagari face, fetched for the first Hindi screen, is there for an offline start", async ({
  page,
  context,
}) => {
  const fetched: string[] = [];
  page.on("request", (r) => r.url().includes("noto-sans-devanagari") && fetched.push(r.url()));
  await signIn(page, "demo_hi", true);
  await expect(page.locator(".vehicle-row").first()).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Called before and after the reload. The new document has its own font set, so the second true
  // cannot be left over from the first.
  const loaded = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some(
        (f) => f.family.includes("Noto Sans Devanagari") && f.status === "loaded",
      );
    });
  await expect.poll(loaded).toBe(true);
  // Shows that the face was really requested while online, which gives the offline start below
  // something to reuse.
  expect(fetched.length).toBeGreaterThan(0);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#offline-banner")).toBeVisible();
  await expect.poll(loaded).toBe(true);
});
