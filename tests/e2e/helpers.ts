import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { build } from "vite";
import { encodePng } from "../../scripts/image-codecs";

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "demo";

/** The dialog on top, once it is open. */
export const topDialog = (page: Page) => page.locator("dialog.app-dialog[open]").last();

/** Presses a button of the open dialog by its label. */
export async function answerDialog(page: Page, label: string): Promise<void> {
  await topDialog(page).locator(".dialog-button", { hasText: label }).click();
}

/** Types the form and taps Login. */
export async function fillLogin(
  page: Page,
  form: { username: string; password: string; server?: string; remember?: boolean },
): Promise<void> {
  const login = page.locator('[data-screen="login"]');
  await expect(login).toBeVisible();
  await page.fill("#username", form.username);
  await page.fill("#pass", form.password);
  await page.fill("#server", form.server ?? new URL(page.url()).host);
  const remember = page.locator("#isaccept1");
  if ((await remember.isChecked()) !== (form.remember ?? false)) await remember.click();
  await page.click("#loginBtnClick");
}

/** Signs in from a fresh start and accepts the terms when they show; ends on the home screen. */
export async function signIn(page: Page, username = "demo", remember = false): Promise<void> {
  await page.goto("/");
  await fillLogin(page, { username, password: DEMO_PASSWORD, remember });
  const terms = page.locator('[data-screen="TermView"]');
  const home = page.locator('[data-screen="HomeView"]');
  await expect(terms.or(home)).toBeVisible();
  if (await terms.isVisible()) await page.click("#accept");
  await expect(home).toBeVisible();
}

/** Holds every reply of `pattern` until the returned function is called (once for the latest held). */
export async function holdReplies(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => undefined;
  await page.route(pattern, async (route) => {
    await new Promise<void>((r) => {
      release = r;
    });
    await route.continue();
  });
  return () => release();
}

/** The standard map tiles' address; browser tests answer it themselves. */
export const BASE_TILES = "https://tile.openstreetmap.org/**";

/** A plain light 256-pixel tile, so that a map draws without reaching the internet. */
const STAND_IN_TILE = encodePng({ width: 256, height: 256, data: new Uint8Array(256 * 256 * 4).fill(0xee) });

/** Answers the base map tiles (and any other tile address given) with a local stand-in picture. */
export async function routeMapTiles(page: Page, ...more: string[]): Promise<void> {
  const body = STAND_IN_TILE;
  for (const pattern of [BASE_TILES, ...more])
    await page.route(pattern, (route) => route.fulfill({ status: 200, contentType: "image/png", body }));
}

/** A page of the browser tests (`tests/e2e/<folder>/index.html`), built on its own and served under `/<prefix>/`. */
export interface TestPage {
  /** Builds the page; run it once, before the tests that open it. */
  build(): Promise<void>;
  /** Answers the page's addresses from its build, and what it lacks from `fallback` (the app's build) when given. */
  route(page: Page): Promise<unknown>;
}

export function testPage(folder: string, prefix: string, fallback?: string): TestPage {
  const dir = join(tmpdir(), `fleet-${prefix}-${process.env.E2E_RUN ?? Date.now()}`);
  return {
    build: async () => {
      await build({
        configFile: false,
        root: `tests/e2e/${folder}`,
        base: "./",
        publicDir: false,
        logLevel: "warn",
        build: { outDir: dir, emptyOutDir: true },
      });
    },
    route: (page) =>
      page.route(`**/${prefix}/**`, (route) => {
        const path = new URL(route.request().url()).pathname.replace(`/${prefix}/`, "") || "index.html";
        const own = join(dir, path);
        return route.fulfill({ path: fallback && !existsSync(own) ? join(fallback, path) : own });
      }),
  };
}
