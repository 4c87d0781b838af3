/*
 * Drives the account's screens in a browser: the sign-in form, the terms, logout and the profile.
 * The tests act through the page and then read both what it shows and what the browser has stored.
 * Playwright gives each test a fresh browser context, so nothing is remembered at its start.
 * Within a test, `page.goto` restarts the app while storage stays, which is how the remembered
 * values are tested.
 */
import { expect, test } from "@playwright/test";
import { answerDialog, DEMO_PASSWORD, fillLogin, signIn, topDialog } from "./helpers";

test.describe("sign-in", () => {
  // Each round fills one more field and submits again, so the message moves on from username to
  // password to server. The dialog has to be answered before the form can be used again.
  test("the form checks show their exact messages, first failing one only", async ({ page }) => {
    await page.goto("/");
    await page.fill("#server", "");
    await page.click("#loginBtnClick");
    await expect(topDialog(page).locator(".dialog-message")).toHaveText("Please enter username.");
    await expect(topDialog(page).locator(".dialog-title")).toHaveText("Alert");
    await answerDialog(page, "OK");
    await page.fill("#username", "demo");
    await page.click("#loginBtnClick");
    await expect(topDialog(page).locator(".dialog-message")).toHaveText("Please enter password.");
    await answerDialog(page, "OK");
    // Any text will do here, as the server check still stops the submit.
    await page.fill("#pass", "x");
    await page.click("#loginBtnClick");
    await expect(topDialog(page).locator(".dialog-message")).toHaveText("Please enter server url.");
  });

  test("a wrong password shows Invalid user and empties user and password only", async ({ page }) => {
    await page.goto("/");
    // Remember Me is ticked so that the last check can show that a refused sign-in leaves the tick
    // in place.
    await fillLogin(page, { username: "demo", password: "wrong", remember: true });
    await expect(topDialog(page).locator(".dialog-message")).toHaveText("Invalid user");
    await answerDialog(page, "OK");
    await expect(page.locator("#username")).toHaveValue("");
    await expect(page.locator("#pass")).toHaveValue("");
    await expect(page.locator("#server")).not.toHaveValue("");
    await expect(page.locator("#isaccept1")).toBeChecked();
  });

  test("the terms show once; the next sign-in goes straight to the list", async ({ page }) => {
    await page.goto("/");
    await fillLogin(page, { username: "demo", password: DEMO_PASSWORD });
    await expect(page.locator('[data-screen="TermView"]')).toBeVisible();
    await expect(page.locator(".terms-section")).toHaveCount(34);
    await expect(page.locator("#accept")).toContainText("Terms");
    await page.click("#accept");
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("fleet:acceptval"))).toBe("1");
    // Loading the page again keeps localStorage. The second sign-in uses another account, so the
    // acceptance holds for this browser and not just for the user who gave it.
    await page.goto("/");
    await fillLogin(page, { username: "demo_hi", password: DEMO_PASSWORD });
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  });

  test("the password is never kept in the key-value store", async ({ page }) => {
    // Signing in with Remember Me is the case in which a password is kept at all, so it is the one
    // to look at.
    await signIn(page, "demo", true);
    const entries = await page.evaluate(() => Object.entries(localStorage));
    // The demo user name may equal the demo password; no other entry may hold it.
    expect(entries.filter(([k, v]) => k !== "fleet:username" && v.includes(DEMO_PASSWORD))).toEqual([]);
    // A search by value would miss a password stored in a changed form, so the entry's name must
    // be absent as well.
    expect(entries.map(([k]) => k)).not.toContain("fleet:userPassword");
  });
});

test.describe("logout", () => {
  test("Cancel changes nothing; OK ends the app and the next start shows the remembered form", async ({
    page,
  }) => {
    await signIn(page, "demo", true);
    await page.click("#logout");
    await answerDialog(page, "Cancel");
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    // localStorage holds texts, hence "true" and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem("fleet:isLogin"))).toBe("true");

    await page.click("#logout");
    await answerDialog(page, "OK");
    await expect(page.locator("[data-app-ended]")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("fleet:hash_key"))).toBe("");

    await page.goto("/");
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect(page.locator("#username")).toHaveValue("demo");
    // The password comes back although localStorage never holds it; it has a separate credential
    // store, which the next test reads.
    await expect(page.locator("#pass")).toHaveValue(DEMO_PASSWORD);
    // `host` includes the port, which the field must show too when the test server uses one.
    await expect(page.locator("#server")).toHaveValue(new URL(page.url()).host);
    await expect(page.locator("#isaccept1")).toBeChecked();
  });
});

test("a sign-in without Remember Me forgets the password a remembered one kept", async ({ page }) => {
  // What the credential store holds under the password's entry, read from the browser's own database.
  const kept = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve, reject) => {
          // Without a version number, an existing database opens at its current version and no
          // upgrade runs.
          const open = indexedDB.open("fleet-credentials");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // `getKey` tells whether the entry exists without reading its value; for a missing key
            // the result is undefined.
            const get = open.result.transaction("secrets").objectStore("secrets").getKey("userPassword");
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => reject(get.error);
          };
        }),
    );
  await signIn(page, "demo", true);
  // Polling allows for a write that ends after the screen has changed. This step also gives the
  // last one its meaning: without it, a password that was never stored would pass as forgotten.
  await expect.poll(kept).toBe(true);
  await page.click("#logout");
  await answerDialog(page, "OK");
  await expect(page.locator("[data-app-ended]")).toBeVisible();
  await page.goto("/");
  // Waits until the form has filled in the remembered password, so the next sign-in starts from
  // that state.
  await expect(page.locator("#pass")).toHaveValue(DEMO_PASSWORD);
  await fillLogin(page, { username: "demo", password: DEMO_PASSWORD, remember: false });
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  // Signing in again with the same password must remove the entry, not just leave it unused.
  await expect.poll(kept).toBe(false);
});

test("the profile shows the account's fields", async ({ page }) => {
  await signIn(page, "demo");
  // The profile item is in the footer menu, which has to be opened before the item can be clicked.
  await page.click("#footer-menu-button");
  await page.click('[data-item="profile"]');
  await expect(page.locator('[data-screen="ProfileView"]')).toBeVisible();
  await expect(page.locator("#name")).toHaveValue("demo");
  await expect(page.locator("#Email")).not.toHaveValue("");
  await expect(page.locator("#company_name")).not.toBeEmpty();
  // Despite its id, this control leads to the home screen and the session goes on.
  await page.click("#backtologin");
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
});
