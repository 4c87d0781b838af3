import type { ScreenName } from "../core/screens";
import { FakePlatform } from "../platform/fake";
import { SCREEN_TABLE } from "../screens/table";
import { Frame } from "../shell/frame";
import type { ScreenEntry } from "../shell/screenTable";
import { shippedLanguageDb } from "./captions";

/** Lets queued promise callbacks and zero-delay timers of the real clock run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export interface AppOptions {
  /** The language database file; the shipped one by default. */
  captions?: Uint8Array;
  /** Keys stored before the app starts. */
  stored?: Record<string, string>;
  /** Changes to rows of the screen table, e.g. another class for a screen. */
  screens?: Partial<Record<ScreenName, Partial<ScreenEntry>>>;
  /** Whether the frame's host is attached to the document. */
  attached?: boolean;
}

/** The app on fakes, as every screen test drives it. */
export interface App {
  readonly p: FakePlatform;
  readonly host: HTMLElement;
  readonly frame: Frame;
  $<T extends Element = HTMLElement>(selector: string): T | null;
  $$<T extends Element = HTMLElement>(selector: string): T[];
  /** The loading overlay of the shown screen. */
  overlay(): HTMLElement;
  /** The name of the screen shown. */
  screen(): string | undefined;
  /** Requests sent to a path, in order. */
  sent(path: string): FakePlatform["http"]["requests"];
}

const apps: App[] = [];

/** The apps started by the running test; the shared set-up checks and ends them after it. */
export function takeApps(): App[] {
  return apps.splice(0);
}

/** Starts the app on fakes with the real frame, screen table and captions. */
export function appOnFakes(options: AppOptions = {}): App {
  const p = new FakePlatform();
  p.packaged.set("Track_Velmora.sqlite", options.captions ?? shippedLanguageDb());
  for (const [k, v] of Object.entries(options.stored ?? {})) p.store.set(k, v);
  const host = document.createElement("div");
  if (options.attached !== false) document.body.replaceChildren(host);
  const table: Record<ScreenName, ScreenEntry> = { ...SCREEN_TABLE };
  for (const [name, change] of Object.entries(options.screens ?? {})) {
    const screen = name as ScreenName;
    table[screen] = { ...SCREEN_TABLE[screen], ...change } as ScreenEntry;
  }
  const frame = new Frame(host, p, table);
  const app: App = {
    p,
    host,
    frame,
    $: <T extends Element = HTMLElement>(selector: string) => host.querySelector<T>(selector),
    $$: <T extends Element = HTMLElement>(selector: string) => [...host.querySelectorAll<T>(selector)],
    overlay: () => host.querySelector("#loading-overlay") as HTMLElement,
    screen: () => host.querySelector<HTMLElement>("[data-screen]")?.dataset.screen,
    sent: (path) => p.http.requests.filter((r) => new URL(r.url).pathname === path),
  };
  apps.push(app);
  return app;
}

/** A signed-in app on fakes: logged in, terms accepted, in the given language. */
export function signedIn(language = "default", stored: Record<string, string> = {}): App {
  return appOnFakes({
    stored: {
      isLogin: "true",
      acceptval: "1",
      serverUrl: "http://track.test",
      username: "demo",
      hash_key: "k3y",
      user_language: language,
      ...stored,
    },
  });
}

/** The query parameters of a request, in order (without `rand`). */
export function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()].filter(([k]) => k !== "rand");
}

/** The texts marked as English (lang="en") within `root`, in document order. */
export const markedEnglish = (root: ParentNode | null | undefined): (string | null)[] =>
  [...(root?.querySelectorAll('[lang="en"]') ?? [])].map((el) => el.textContent);
