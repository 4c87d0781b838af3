import { expect, test } from "@playwright/test";
import { DEMO_PASSWORD, fillLogin, topDialog } from "./helpers";

test("a failed first load of the SQL engine is tried again: the logout question still shows", async ({
  page,
}) => {
  // The engine's loader fetches its code twice before it gives up, so the
  // connection stays down until the first failure has been seen.
  let offline = true;
  let served = 0;
  await page.route("**/*.wasm", async (route) => {
    if (offline) return route.abort("internetdisconnected");
    served++;
    await route.continue();
  });
  await page.goto("/");
  await fillLogin(page, { username: "demo", password: DEMO_PASSWORD });

  // The caption reads of that moment meet the failed load and say so; the next read loads the engine.
  const failures = page.locator("dialog.app-dialog[open]", { hasText: "DB Error: " });
  await expect(failures.first()).toBeVisible();
  offline = false;
  while ((await failures.count()) > 0) await failures.last().locator(".dialog-button").click();
  const terms = page.locator('[data-screen="TermView"]');
  const home = page.locator('[data-screen="HomeView"]');
  await expect(terms.or(home)).toBeVisible();
  if (await terms.isVisible()) await page.click("#accept");
  await expect(home).toBeVisible();

  await page.click("#logout");
  const dialog = topDialog(page);
  await expect(dialog).toHaveClass(/app-dialog/);
  await expect(dialog.locator(".dialog-title")).toHaveText("Confirm");
  await expect(dialog.locator(".dialog-button")).toHaveText(["OK", "Cancel"]);
  expect(served).toBeGreaterThan(0);
});
