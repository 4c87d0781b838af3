/*
 * Checks which screen a start leads to for three states of the browser's storage: nothing kept, a
 * login with accepted terms, and a login without them.
 */
import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("a fresh start runs the routing on device-ready and hands over to login", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect(page.locator('[data-screen="index"]')).toHaveCount(0);
    const viewport = page.viewportSize();
    expect(viewport?.width).toBeLessThanOrEqual(430);
  });

  test("a remembered login with accepted terms opens the home screen", async ({ page }) => {
    // An init script runs before the page's own scripts, so the values are in place when the
    // routing reads them; set after goto, they would come too late.
    await page.addInitScript(() => {
      localStorage.setItem("fleet:isLogin", "true");
      localStorage.setItem("fleet:acceptval", "1");
    });
    await page.goto("/");
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("fleet:user_language"))).toBe("default");
  });

  test("a login without accepted terms opens the terms", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("fleet:isLogin", "false"));
    await page.goto("/");
    await expect(page.locator('[data-screen="TermView"]')).toBeVisible();
  });
});
