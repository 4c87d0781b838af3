import { beforeAll, describe, expect, it } from "vitest";
import { APP_LANGUAGE_KEYS } from "../../scripts/language-keys";
import { FakePlatform } from "../platform/fake";
import { FOOTER_ITEMS } from "../shell/footer";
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
  return new Map((await readCaptionRows(p.languageDb, languageval)).map((r) => [r.title, r.text]));
}

/** Every key the app's own tables look up. */
function keysInCode(): string[] {
  const keys = new Set([...bindingKeys(), ...Object.values(FOOTER_ITEMS).map((i) => i.captionKey)]);
  for (const kind of Object.values(DIALOG_KINDS)) {
    keys.add(kind.title);
    for (const b of kind.buttons) keys.add(b);
    if ("key" in kind.message) keys.add(kind.message.key);
  }
  for (const k of ["LOGOUT", "NO_ALERT_TODAY", "NO_LOCATION", ...Object.values(MULTI_SELECT_KEYS)])
    keys.add(k);
  return [...keys];
}

describe("the shipped language database", () => {
  it("holds every key the app looks up", () => {
    expect(keysInCode().filter((k) => !(APP_LANGUAGE_KEYS as readonly string[]).includes(k))).toEqual([]);
  });

  it.each(["default", "hindi"])("answers every app key with a caption in %s", async (code) => {
    const map = await captions(code);
    const missing = APP_LANGUAGE_KEYS.filter((k) => !map.get(k));
    expect(missing).toEqual([]);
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
