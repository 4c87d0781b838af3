/*
 * Runs the logout flow against a fake platform, both from the bare answer index and through the
 * whole question put by a language reader and fake dialogs. Each test gets its own stored session,
 * remembered password and database file from `setUp`, answers, then inspects what is left.
 * `onConfirm` returns nothing to wait on, so a zero-delay timer lets pending promise callbacks run
 * before the checks.
 */
import { describe, expect, it } from "vitest";
import { SessionStore } from "../core/session";
import { LanguageReader } from "../i18n/language";
import type { EndedPage } from "../platform/device";
import { FakePlatform } from "../platform/fake";
import { shippedLanguageDb } from "../testing/captions";
import { logoutmessagebox, onConfirm } from "./logout";

const LOGGED_IN = {
  isLogin: "true",
  acceptval: "1",
  isaccept: "true",
  username: "fleet owner",
  serverUrl: "http://track.example",
  hash_key: "abc123",
  user_language: "hindi",
  chk_language_aval: "0",
  registration_id: "reg-1",
  vehicle_id: "42",
};

async function setUp() {
  const p = new FakePlatform();
  for (const [k, v] of Object.entries(LOGGED_IN)) p.store.set(k, v);
  await p.credentials.set("userPassword", "secret");
  p.folder.files.set("Track_Velmora.sqlite", new Uint8Array([1]));
  const deps = {
    store: new SessionStore(p.store),
    languageDb: p.languageDb,
    // Called through `p.device` so that the method keeps its receiver.
    exitApp: (ended?: EndedPage) => p.device.exitApp(ended),
  };
  return { p, deps };
}

describe("logout", () => {
  it("on OK clears the login state, removes the database copy and ends the app", async () => {
    const { p, deps } = await setUp();
    onConfirm(1, deps);
    await new Promise((r) => setTimeout(r, 0));
    // The whole store is compared, so a change to a key not overridden here, such as `username` or
    // `acceptval`, fails too.
    expect(Object.fromEntries(p.store.entries)).toEqual({
      ...LOGGED_IN,
      isLogin: "false",
      hash_key: "",
      user_language: "",
      intialize: "1",
      chk_language_aval: "",
    });
    expect(await p.credentials.get("userPassword")).toBe("secret");
    expect(p.folder.files.has("Track_Velmora.sqlite")).toBe(false);
    expect(p.device.exited).toBe(true);
  });

  // 0 is a dismissed dialog, 2 the second button, CANCEL.
  it.each([0, 2])("answer %i changes nothing", async (index) => {
    const { p, deps } = await setUp();
    onConfirm(index, deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries(p.store.entries)).toEqual(LOGGED_IN);
    expect(p.folder.files.has("Track_Velmora.sqlite")).toBe(true);
    expect(p.device.exited).toBe(false);
  });

  it("still logs out when the database copy is already gone", async () => {
    const { p, deps } = await setUp();
    p.folder.files.clear();
    onConfirm(1, deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.store.get("isLogin")).toBe("false");
    expect(p.device.exited).toBe(true);
  });
});

describe("the page a browser is left with after logout", () => {
  // One Devanagari character anywhere is enough for Hindi; the English sentence must match in
  // full.
  it.each([
    ["hindi", "hi", /[\u0900-\u097F]/],
    ["default", "en", /^You have signed out\.$/],
  ])("speaks the ending session's language (%s)", async (languageval, lang, message) => {
    const { p, deps } = await setUp();
    p.packaged.set("Track_Velmora.sqlite", shippedLanguageDb());
    // The one-byte file from `setUp` holds no captions, so it goes before the reader needs them.
    p.folder.files.clear();
    const reader = new LanguageReader({
      languageDb: p.languageDb,
      languageval,
      dialogs: p.dialogs,
      alive: () => true,
    });
    // This promise comes from `getEntries`, not from the user's answer, so the dialog can be
    // answered afterwards.
    await logoutmessagebox(reader, p.dialogs, deps);
    p.dialogs.last?.answer(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.device.endedPage?.lang).toBe(lang);
    expect(p.device.endedPage?.message).toMatch(message);
    expect(p.device.endedPage?.again).not.toBe("");
  });
});
