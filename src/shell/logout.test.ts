import { describe, expect, it } from "vitest";
import { SessionStore } from "../core/session";
import { FakePlatform } from "../platform/fake";
import { onConfirm } from "./logout";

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
    exitApp: () => p.device.exitApp(),
  };
  return { p, deps };
}

describe("logout", () => {
  it("on OK clears the login state, removes the database copy and ends the app", async () => {
    const { p, deps } = await setUp();
    onConfirm(1, deps);
    await new Promise((r) => setTimeout(r, 0));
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
