/*
 * Checks how the stored login and terms acceptance choose the first screen, when the stored
 * language is overwritten on the way, and that the database copy runs detached from its caller.
 * Routing tests seed an in-memory store and keep the raw one at hand to read back what was
 * written.
 */
import { describe, expect, it } from "vitest";
import { SessionStore } from "../core/session";
import { MemoryKeyValueStore } from "../platform/keyValueStore.fake";
import type { LanguageDatabase } from "../platform/languageDatabase";
import { dbcopy, routeAtStart } from "./startup";

const storeWith = (entries: Record<string, string>) => {
  const raw = new MemoryKeyValueStore(entries);
  return { raw, store: new SessionStore(raw) };
};

describe("start-up routing", () => {
  // Missing acceptance leads to the terms only when `isLogin` is exactly "true" or "false"; "yes"
  // or an absent value goes to the login. Acceptance is compared as a number, so " 1 " counts.
  it.each([
    [{}, "login"],
    [{ isLogin: "true", acceptval: "1" }, "HomeView"],
    [{ isLogin: "true", acceptval: " 1 " }, "HomeView"],
    [{ isLogin: "true" }, "TermView"],
    [{ isLogin: "true", acceptval: "0" }, "TermView"],
    [{ isLogin: "false" }, "TermView"],
    [{ isLogin: "false", acceptval: "1" }, "login"],
    [{ isLogin: "TRUE", acceptval: "1" }, "login"],
    [{ isLogin: "", acceptval: "1" }, "login"],
    [{ isLogin: "yes" }, "login"],
    [{ acceptval: "1" }, "login"],
  ])("%o opens %s", (entries, expected) => {
    expect(routeAtStart(storeWith(entries).store)).toBe(expected);
  });

  // `chk_language_aval` is absent here, so even the stored "hindi" is replaced.
  it("gives a stored login without a language the default language", () => {
    const { raw, store } = storeWith({ isLogin: "true", acceptval: "1", user_language: "hindi" });
    expect(routeAtStart(store)).toBe("HomeView");
    expect(raw.get("user_language")).toBe("default");
  });

  // Empty text is not null, so the key counts as written; logout leaves it in this state.
  it("keeps the language when chk_language_aval holds the empty text", () => {
    const { raw, store } = storeWith({
      isLogin: "true",
      acceptval: "1",
      user_language: "hindi",
      chk_language_aval: "",
    });
    routeAtStart(store);
    expect(raw.get("user_language")).toBe("hindi");
  });

  // Without `acceptval` the route is settled before the language step is reached.
  it("changes no language on the routes that do not open the home screen", () => {
    const { raw, store } = storeWith({ isLogin: "true", user_language: "hindi" });
    expect(routeAtStart(store)).toBe("TermView");
    expect(raw.get("user_language")).toBe("hindi");
  });

  it("starts the database copy without waiting for it and ignores its failure", async () => {
    let copies = 0;
    const db: LanguageDatabase = {
      copyDatabaseFile: async (name) => {
        copies++;
        expect(name).toBe("Track_Velmora.sqlite");
        // Rejects the copy; `dbcopy` has to catch this itself, since its caller gets no promise.
        throw new Error("already in place");
      },
      removeDatabaseFile: async () => undefined,
      open: () => new Promise(() => undefined),
    };
    expect(dbcopy(db)).toBeUndefined();
    await Promise.resolve();
    expect(copies).toBe(1);
  });
});
