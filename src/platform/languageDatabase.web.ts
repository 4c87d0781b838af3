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

/** The language database of the web build: files in IndexedDB, the SQL engine loaded on the first read. */
export function createWebLanguageDatabase(): LanguageDatabase {
  return new SqlJsLanguageDatabase(
    () => import("sql.js").then((m) => m.default({ locateFile: () => wasmUrl })),
    packagedFile,
    new IndexedDbDatabaseFolder(),
  );
}
