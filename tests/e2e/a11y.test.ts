import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { answerDialog, routeMapTiles, signIn, topDialog } from "./helpers";
import { pushPage, walkScreens } from "./screens";

test.beforeAll(() => pushPage.build());

/** Serious and critical findings of axe-core on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => n.target.join(" "))
          .slice(0, 5)
          .join(", ")}`,
    );
}

/** Controls smaller than 44 x 44 CSS px, as laid out now. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, [role="button"], [role="link"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // Hidden controls take no tap, nor do those kept out of reach (a picker's own input).
      if (r.width === 0 && r.height === 0) continue;
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === "none") continue;
      // A link within a line of text takes the line's height (the map's credits).
      const inline = el.tagName === "A" && getComputedStyle(el).display === "inline";
      if (inline && el.parentElement?.textContent?.trim() !== el.textContent?.trim()) continue;
      if (r.width < 44 || r.height < 44)
        small.push(
          `${el.tagName.toLowerCase()}#${el.id}.${el.className} ${r.width.toFixed(0)}x${r.height.toFixed(0)}`,
        );
    }
    return small;
  });
}

/** What is wrong with the page's main landmarks: one, and none inside another, is right. */
function mainFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const mains = [...document.querySelectorAll<HTMLElement>('main, [role="main"]')];
    const name = (el: HTMLElement) => `${el.tagName.toLowerCase()}.${el.className}`;
    const faults = mains
      .filter((el) => el.parentElement?.closest('main, [role="main"]'))
      .map((el) => `main ${name(el)} inside another main`);
    if (mains.length !== 1) faults.push(`${mains.length} mains: ${mains.map(name).join(", ")}`);
    return faults;
  });
}

for (const [language, username] of [
  ["English", "demo"],
  ["Hindi", "demo_hi"],
] as const) {
  test(`every screen is free of serious accessibility faults and has 44 px targets, in ${language}`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const faults: Record<string, string[]> = {};
    const seen = await walkScreens(page, username, async (name) => {
      const found = [
        ...(await axeFindings(page)),
        ...(await smallTargets(page)).map((t) => `small target ${t}`),
        ...(await mainFaults(page)),
      ];
      // The footer menu's items count too: open it where there is one.
      if (await page.locator("#footer-menu-button").isVisible()) {
        await page.click("#footer-menu-button");
        await page.waitForTimeout(400);
        found.push(...(await axeFindings(page)).map((f) => `menu open: ${f}`));
        found.push(...(await smallTargets(page)).map((t) => `menu open: small target ${t}`));
        await page.locator(".screen-content").click({ position: { x: 5, y: 5 } });
      }
      if (found.length > 0) faults[name] = found;
    });
    expect(seen).toContain("HomeView");
    expect(faults).toEqual({});
  });
}

test("a dialog takes the focus when it opens and gives it back when it closes", async ({ page }) => {
  await signIn(page);
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await page.locator("#logout").focus();
  await page.keyboard.press("Enter");
  const dialog = topDialog(page);
  await expect(dialog).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  // Cancel is last and has the focus; Tab stays inside the dialog.
  await expect(dialog.locator(".dialog-button").last()).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(dialog.locator(".dialog-button").first()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(page.locator("#logout")).toBeFocused();
  await page.keyboard.press("Enter");
  await answerDialog(page, "Cancel");
  await expect(page.locator("#logout")).toBeFocused();
});

test("the signed-out page says so and signs in again, in the session's language", async ({ page }) => {
  await signIn(page, "demo_hi");
  await page.click("#logout");
  await topDialog(page).locator(".dialog-button").first().click();
  const ended = page.locator("[data-app-ended]");
  await expect(ended.locator("h1")).toHaveText(/[\u0900-\u097F]/);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("hi");
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  expect(await mainFaults(page)).toEqual([]);
  await page.locator(".app-ended-again").click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
});

/** Latin words on the page that are not data of the server: its fixed texts and accessible names. */
function englishWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      // Parts written in English on purpose say so with their own lang.
      if (!parent || parent.closest('[lang="en"], .registration') || !parent.checkVisibility()) continue;
      texts.push(n.textContent ?? "");
    }
    for (const el of document.querySelectorAll("[aria-label], [placeholder], [title], img[alt]"))
      if (!el.closest('[lang="en"]'))
        for (const a of ["aria-label", "placeholder", "title", "alt"]) texts.push(el.getAttribute(a) ?? "");
    // Registration numbers of Indian plates, wherever they stand (rows, table cells).
    const plates = /\b[A-Z]{2} ?\d{1,2} ?[A-Z]{1,3} ?\d{1,4}\b/g;
    const words = texts.join(" ").replace(plates, " ").split(/\s+/);
    // Registration numbers (left out above, also when written with blanks), dates,
    // speeds, e-mail, phone and user names are the server's data.
    return words.filter((w) => /[A-Za-z]{2,}/.test(w) && !/[\d@_]/.test(w));
  });
}

/**
 * English of the server's on Hindi screens: its "NA" for an alert without a
 * place. The texts fixed as English (the AC caption, the live map's traffic
 * control and marker title, the notification list's captions, the report's
 * " to " and "KM") say so with their own lang, and are not listed here.
 */
const SERVER_ENGLISH: Record<string, readonly string[]> = { AlertView: ["NA"] };

test("the Hindi screens hold no English but texts marked as English", async ({ page }) => {
  test.setTimeout(180_000);
  const english: Record<string, string[]> = {};
  await walkScreens(page, "demo_hi", async (name) => {
    if (name === "login") return;
    const server = SERVER_ENGLISH[name] ?? [];
    const found = (await englishWords(page)).filter((w) => !server.includes(w.replace(/\W/g, "")));
    if (found.length > 0) english[name] = [...new Set(found)];
  });
  expect(english).toEqual({});
});

/** A short route of the Hindi fleet's first vehicle. */
const ROUTE = `<?xml version="1.0"?><reply><result>0</result>${[18.5, 18.51, 18.52]
  .map(
    (lat, i) =>
      `<trip_data latitude="${lat}" longitude="73.85" vehicle_status="${i === 1 ? 0 : 2}" speed="3${i}" ` +
      `start_date="2026-01-14 08:0${i}:00" end_date="2026-01-14 08:0${i}:59" place="बाणेर रोड, पुणे"/>`,
  )
  .join("")}</reply>`;

test("the Hindi map windows and the route's map hold no English but texts marked as English", async ({
  page,
}) => {
  await routeMapTiles(page);
  await page.route("**/report_map_history_result.php*", (route) =>
    route.fulfill({ contentType: "text/xml", body: ROUTE }),
  );
  await walkScreens(page, "demo_hi", async (name) => {
    if (name === "MapView") {
      await page.locator('#map-area .map-marker:has(img[src^="img/mapimages/"])').dispatchEvent("click");
      await expect(page.locator(".leaflet-popup-content #reg_no")).toHaveText(/[\u0900-\u097F]/);
    } else if (name === "MapHistory") {
      await page.click("#MapHistorysubmit");
      await expect(page.locator("#map_history_page")).toBeVisible();
      await page
        .locator('#map-canvas .leaflet-marker-icon img[src$="mapimages/0.png"]')
        .dispatchEvent("click");
      await expect(page.locator(".leaflet-popup-content #reg_no")).toHaveText(/[\u0900-\u097F]/);
      // Named in Hindi once the captions are read.
      await expect(page.locator("#map-canvas .leaflet-control-zoom-in")).toHaveAttribute(
        "title",
        /[\u0900-\u097F]/,
      );
    } else return;
    expect(await englishWords(page), name).toEqual([]);
  });
});

test("the footer menu works from the keyboard: open, walk its items, close, and open a screen", async ({
  page,
}) => {
  await signIn(page);
  const button = page.locator("#footer-menu-button");
  await button.focus();
  await expect(button).toHaveAttribute("aria-expanded", "false");
  await page.keyboard.press("Enter");
  await expect(button).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("Tab");
  await expect(page.locator('[data-item="profile"]')).toBeFocused();
  await expect(page.locator('[data-item="profile"]')).toHaveAttribute("aria-label", "Profile");
  await page.keyboard.press("Escape");
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute("aria-expanded", "false");
  await expect(page.locator('[data-item="profile"]')).toBeHidden();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-screen="ProfileView"]')).toBeVisible();
  await expect(page.locator("h1")).toHaveText("Profile");
});

test("the list works from the keyboard: rows and alert badges are reached by Tab and named for what they do", async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator(".vehicle-row").first()).toBeVisible();
  await page.locator("#searchregistration").focus();
  // Tab walks the rows in order, each alert badge before its row's text.
  let badge = false;
  for (let i = 0; i < 20 && !badge; i++) {
    await page.keyboard.press("Tab");
    badge = await page.evaluate(() => document.activeElement?.classList.contains("alert-badge") ?? false);
  }
  expect(badge).toBe(true);
  const focused = page.locator(".alert-badge:focus");
  await expect(focused).toHaveAccessibleName(/^Alert: .+ — acknowledge$/);
  await page.keyboard.press("Enter");
  const dialog = topDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".dialog-button")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  const text = page.locator(".vehicle-row .row-text").first();
  await text.focus();
  await expect(text).toHaveAccessibleName(/Speed/);
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-screen="VehicleDetailsView"]')).toBeVisible();
});

test("a search that matches nothing says so, and its clear control brings the list back", async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator(".vehicle-row").first()).toBeVisible();
  // axe reads colours as they are drawn: the cover's fade first ends.
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await page.fill("#searchregistration", "zz99");
  await expect(page.locator("#no-vehicle-match")).toHaveText("No vehicle matches your search.");
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await page.click("#clear-search");
  await expect(page.locator("#no-vehicle-match")).toBeHidden();
  await expect(page.locator(".vehicle-row:not([hidden])").first()).toBeVisible();
  await expect(page.locator("#searchregistration")).toBeFocused();
});
