/*
 * Checks that the shipped language database and the app's code agree on caption keys and texts.
 * The keys gathered from the code must appear in `APP_LANGUAGE_KEYS`, and each key of that list
 * must have a caption in both languages, so the first two tests together cover every gathered key.
 * The database bytes are loaded once and shared, while each caption read gets its own fake
 * platform.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { APP_LANGUAGE_KEYS } from "../../scripts/language-keys";
import { FakePlatform } from "../platform/fake";
import { UNITS } from "../screens/fleet/dailySummary.rules";
import { SCREEN_TABLE } from "../screens/table";
import { FOOTER_ITEMS } from "../shell/footer";
import { LOAD_FAILED_NOTICE, UNREACHABLE_NOTICE } from "../shell/frame";
import { LOADING_SUBTEXT, LOADING_TEXT } from "../shell/overlay";
import { shippedLanguageDb } from "../testing/captions";
import { MULTI_SELECT_KEYS } from "../views/multiSelect.rules";
import { bindingKeys } from "./binding";
import { DIALOG_KINDS } from "./dialogKinds";
import { readCaptionRows } from "./language";

let shipped: Uint8Array;
beforeAll(() => {
  shipped = shippedLanguageDb();
});

async function captions(languageval: string): Promise<Map<string, string>> {
  const p = new FakePlatform();
  p.packaged.set("Track_Velmora.sqlite", shipped);
  // If two rows share a title, the later one wins.
  return new Map((await readCaptionRows(p.languageDb, languageval)).map((r) => [r.title, r.text]));
}

/** Every key the app's own tables look up. */
function keysInCode(): string[] {
  // `bindingKeys` leaves out the keys that elements name in `data-words`, so this set does not
  // cover those.
  const keys = new Set([...bindingKeys(), ...Object.values(FOOTER_ITEMS).map((i) => i.captionKey)]);
  for (const kind of Object.values(DIALOG_KINDS)) {
    keys.add(kind.title);
    for (const b of kind.buttons) keys.add(b);
    // A `stored` message, such as kind 1 with "mobilize_msg", names a session entry and not a
    // language key, so it is left out.
    if ("key" in kind.message) keys.add(kind.message.key);
  }
  // These lists are kept by hand: a key that code looks up outside the tables goes unchecked until
  // it is added here.
  for (const k of ["LOGOUT", "NO_ALERT_TODAY", "NO_LOCATION", ...Object.values(MULTI_SELECT_KEYS)])
    keys.add(k);
  // Texts the frame and the logout write by code.
  for (const k of ["LAST_RECEIVED", "NOTHING_RECEIVED", "SIGNED_OUT", "SIGN_IN_AGAIN"]) keys.add(k);
  for (const k of ["SERVER_UNREACHABLE", "SCREEN_LOAD_FAILED"]) keys.add(k);
  for (const entry of Object.values(SCREEN_TABLE)) if (entry.title) keys.add(entry.title.key);
  return [...keys];
}

/** English texts shown before the captions arrive, with the key that then replaces them. */
const BUILT_IN: [key: string, english: string][] = [
  ["LOADING_CONTENT", LOADING_TEXT],
  ["LOADING_SPEED", LOADING_SUBTEXT],
  ["SERVER_UNREACHABLE", UNREACHABLE_NOTICE],
  ["SCREEN_LOAD_FAILED", LOAD_FAILED_NOTICE],
  ["UNIT_KM", UNITS.km],
  ["UNIT_LITRE", UNITS.litre],
  ["UNIT_HMS", UNITS.hms],
];

describe("the shipped language database", () => {
  it("holds every key the app looks up", () => {
    expect(keysInCode().filter((k) => !(APP_LANGUAGE_KEYS as readonly string[]).includes(k))).toEqual([]);
  });

  it.each(["default", "hindi"])("answers every app key with a caption in %s", async (code) => {
    const map = await captions(code);
    // An empty caption counts as missing too, since `!` is true for "" as well as undefined.
    const missing = APP_LANGUAGE_KEYS.filter((k) => !map.get(k));
    expect(missing).toEqual([]);
  });

  it("says in English what the app shows before its captions arrive", async () => {
    const en = await captions("default");
    // The match is exact, so rewording either side alone fails here, and a key without a caption
    // fails as well.
    expect(BUILT_IN.filter(([key, text]) => en.get(key) !== text)).toEqual([]);
  });

  it("gives English by default and Devanagari for hindi, never another client's rows", async () => {
    const [en, hi] = await Promise.all([captions("default"), captions("hindi")]);
    expect(en.get("SPEED")).toMatch(/^[A-Za-z ]+$/);
    expect(hi.get("SPEED")).toMatch(/[\u0900-\u097F]/);
    expect([...en.values(), ...hi.values()].some((t) => t.startsWith("[iOS]") || t.startsWith("[Web]"))).toBe(
      false,
    );
    expect(en.has("WEB_ONLY_KEY")).toBe(false);
  });
});
