/*
 * Runs the language database on the real SQL engine with a loader that fails once, showing that
 * the failure reaches the caller and does not stick, while a loaded engine is reused.
 */
import initSqlJs from "sql.js";
import { describe, expect, it, vi } from "vitest";
import { MemoryDatabaseFolder } from "./databaseFolder.fake";
import { DatabaseError } from "./languageDatabase";
import { SqlJsLanguageDatabase } from "./languageDatabase.sqljs";

describe("the SQL engine load", () => {
  it("is tried again at the next open after a failed first load, then kept", async () => {
    const SQL = await initSqlJs();
    const file = new SQL.Database();
    file.run(
      "CREATE TABLE tbllanguages (title TEXT, text_hindi TEXT); INSERT INTO tbllanguages VALUES ('OK', 'ठीक')",
    );
    // Exported as bytes, the table built here serves as the packaged database file.
    const bytes = file.export();
    const load = vi
      .fn<typeof initSqlJs>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockImplementation(() => initSqlJs());
    const db = new SqlJsLanguageDatabase(load, async () => bytes, new MemoryDatabaseFolder());

    const failed = await db.open("lang.sqlite").catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(DatabaseError);
    // The loader's TypeError arrives wrapped as a `DatabaseError` with its message unchanged.
    expect((failed as DatabaseError).message).toBe("Failed to fetch");

    for (let i = 0; i < 2; i++) {
      const open = await db.open("lang.sqlite");
      expect(await open.select("SELECT text_hindi FROM tbllanguages WHERE title = ?", ["OK"])).toEqual([
        { text_hindi: "ठीक" },
      ]);
      open.close();
    }
    // The failed load and the one retry make two; the second pass of the loop opens a new database
    // on the engine already loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
