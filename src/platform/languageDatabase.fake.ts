import initSqlJs from "sql.js";
import type { DatabaseFolder } from "./databaseFolder";
import { SqlJsLanguageDatabase } from "./languageDatabase.sqljs";

/** A caption row as the language table holds it. */
export interface LanguageTableRow {
  title: string;
  page_code: string;
  text_default: string;
  text_hindi: string;
}

/** Builds a language database file with sql.js from rows. */
export async function languageDatabaseBytes(rows: readonly LanguageTableRow[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE tbllanguages (title TEXT, page_code TEXT, text_default TEXT, text_hindi TEXT)");
  const insert = db.prepare("INSERT INTO tbllanguages VALUES (?, ?, ?, ?)");
  for (const r of rows) insert.run([r.title, r.page_code, r.text_default, r.text_hindi]);
  insert.free();
  const bytes = db.export();
  db.close();
  return bytes;
}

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
