import { languageDatabaseFile } from "../../../scripts/language-plugin";
import { FakePlatform } from "../../platform/fake";
import type { BasicTracking } from "../../server/fleet";
import { Frame } from "../../shell/frame";
import { loadScreen } from "../index";

let shipped: Uint8Array | null = null;

/** The language database the app ships, built once per test file. */
export function shippedLanguageDb(): Uint8Array {
  shipped ??= languageDatabaseFile();
  return shipped;
}

const escapeAttribute = (v: string) =>
  v.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A status reply as the server writes it: `result`, then one `basic_tracking` per record. */
export function trackingReply(records: readonly Partial<BasicTracking>[], result = "0"): string {
  const items = records.map(
    (r) =>
      `<basic_tracking ${Object.entries(r)
        .map(([k, v]) => `${k}="${escapeAttribute(v ?? "")}"`)
        .join(" ")}/>`,
  );
  return `<?xml version="1.0"?><basic_tracking_data><result>${result}</result><message>done</message>${items.join("")}</basic_tracking_data>`;
}

/** A signed-in app on fakes, with the real screens, frame and shipped captions. */
export function signedIn(language = "default", stored: Record<string, string> = {}) {
  const p = new FakePlatform();
  p.packaged.set("Track_Velmora.sqlite", shippedLanguageDb());
  const values: Record<string, string> = {
    isLogin: "true",
    serverUrl: "http://track.test",
    username: "demo",
    hash_key: "k3y",
    user_language: language,
    ...stored,
  };
  for (const [k, v] of Object.entries(values)) p.store.set(k, v);
  const host = document.createElement("div");
  document.body.replaceChildren(host);
  const frame = new Frame(host, p, loadScreen);
  const $ = <T extends Element = HTMLElement>(selector: string) => host.querySelector<T>(selector);
  const $$ = <T extends Element = HTMLElement>(selector: string) => [...host.querySelectorAll<T>(selector)];
  const overlay = () => $("#loading-overlay") as HTMLElement;
  /** Requests sent to a path, in order. */
  const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path);
  return { p, host, frame, $, $$, overlay, sent };
}

/** The query parameters of a request, in order (without `rand`). */
export function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()].filter(([k]) => k !== "rand");
}
