import initSqlJs from "sql.js";
import type { DatabaseFolder } from "./databaseFolder";
import { SqlJsLanguageDatabase } from "./languageDatabase.sqljs";

/**
 * The language database of tests: the real SQL engine over the given folder,
 * with the packaged files that `packaged` holds when they are asked for.
 */
export function fakeLanguageDatabase(
  packaged: () => ReadonlyMap<string, Uint8Array>,
  folder: DatabaseFolder,
): SqlJsLanguageDatabase {
  return new SqlJsLanguageDatabase(
    () => initSqlJs(),
    async (name) => {
      const bytes = packaged().get(name);
      if (!bytes) throw new Error(`${name} is not in the app package`);
      return bytes;
    },
    folder,
  );
}
