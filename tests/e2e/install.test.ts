/*
 * Checks that the app offers an installable manifest, that its service worker takes control of the
 * page, and that a share address still gets the server's page instead of the app.
 */
import { expect, test } from "@playwright/test";

// These run with the service worker on, as an installed app has it.
test.use({ serviceWorkers: "allow" });

test("the app is installable and its worker leaves the server's own pages to the server", async ({
  page,
}) => {
  await page.goto("/");
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { display: string; icons: unknown[] }) : null;
  });
  expect(manifest?.display).toBe("standalone");
  expect(manifest?.icons.length).toBeGreaterThan(0);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A worker normally controls only pages loaded after it became active, so the page is loaded
  // again before the controller is checked.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.goto("/share/not-a-token");
  await expect(page.locator("body")).toContainText("This link is not known.");
  await expect(page.locator("#app")).toHaveCount(0);
});
