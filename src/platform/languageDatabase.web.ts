import type { SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { IndexedDbDatabaseFolder } from "./databaseFolder.web";
import type { LanguageDatabase } from "./languageDatabase";
import { SqlJsLanguageDatabase } from "./languageDatabase.sqljs";

/** Reads a file shipped with the app, beside index.html. */
async function packagedFile(name: string): Promise<Uint8Array> {
  const response = await fetch(new URL(name, document.baseURI), { cache: "no-cache" });
  if (!response.ok) throw new Error(`${name} is not in the app package (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Loads the SQL engine. The engine's own loader keeps a failed fetch of its
 * code for good, so the code is fetched here first, where a failure can be
 * tried again, and handed over as bytes.
 */
async function loadSqlJs(): Promise<SqlJsStatic> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`the SQL engine is not in the app package (${response.status})`);
  const wasmBinary = await response.arrayBuffer();
  const sqlJs = await import("sql.js");
  return sqlJs.default({ wasmBinary });
}

/** The language database of the web build: files in IndexedDB, the SQL engine loaded on the first read. */
export function createWebLanguageDatabase(): LanguageDatabase {
  return new SqlJsLanguageDatabase(loadSqlJs, packagedFile, new IndexedDbDatabaseFolder());
}
