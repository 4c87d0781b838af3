// Runs inside Chromium: the web platform of a bench page, with a session in
// memory and the shipped language database read from the page's server.
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { MemoryDatabaseFolder } from "../../src/platform/databaseFolder.fake";
import type { Http } from "../../src/platform/http";
import { MemoryKeyValueStore } from "../../src/platform/keyValueStore.fake";
import { SqlJsLanguageDatabase } from "../../src/platform/languageDatabase.sqljs";
import type { Platform } from "../../src/platform/platform";
import { createWebPlatform } from "../../src/platform/web";

/** The web platform over `http`, signed in as a bench user, with `stored` besides. */
export function benchPlatform(http: Http, stored: Record<string, string> = {}): Platform {
  const web = createWebPlatform();
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries({
    serverUrl: "http://bench",
    username: "u",
    hash_key: "k",
    user_language: "default",
    ...stored,
  }))
    store.set(k, v);
  return {
    ...web,
    store,
    http,
    languageDb: new SqlJsLanguageDatabase(
      () => import("sql.js").then((m) => m.default({ locateFile: () => wasmUrl })),
      async (name) => new Uint8Array(await (await fetch(`/${name}`)).arrayBuffer()),
      new MemoryDatabaseFolder(),
    ),
  };
}
