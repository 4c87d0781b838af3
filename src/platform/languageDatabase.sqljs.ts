import type { SqlJsStatic } from "sql.js";
import type { DatabaseFolder } from "./databaseFolder";
import {
  DatabaseError,
  DB_ERROR_CODE,
  type LanguageDatabase,
  type Row,
  type SqlDatabase,
} from "./languageDatabase";
import { lazy } from "./lazy";

/** Where the packaged database files come from (the app package). */
export type PackagedFiles = (name: string) => Promise<Uint8Array>;

function codeOf(message: string): number {
  if (/no such (table|column)|syntax error/i.test(message)) return DB_ERROR_CODE.syntax;
  if (/not a database|malformed|corrupt/i.test(message)) return DB_ERROR_CODE.database;
  return DB_ERROR_CODE.unknown;
}

function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(message, codeOf(message));
}

/**
 * The database service over SQLite compiled to WebAssembly: the folder keeps
 * the copied file; every open reads that copy into a fresh database. The
 * engine loads at the first open; a failed load is tried again at the next.
 */
export class SqlJsLanguageDatabase implements LanguageDatabase {
  private readonly sql = lazy(() => this.loadSqlJs());

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly packaged: PackagedFiles,
    private readonly folder: DatabaseFolder,
  ) {}

  async copyDatabaseFile(name: string): Promise<void> {
    if ((await this.folder.read(name)) !== null) throw new DatabaseError(`${name} is already in place`, 0);
    await this.folder.write(name, await this.packaged(name));
  }

  async removeDatabaseFile(name: string): Promise<void> {
    if (!(await this.folder.remove(name))) throw new DatabaseError(`${name} is not in place`, 0);
  }

  async open(name: string): Promise<SqlDatabase> {
    try {
      let bytes = await this.folder.read(name);
      if (bytes === null) {
        bytes = await this.packaged(name);
        await this.folder.write(name, bytes);
      }
      const SQL = await this.sql();
      const db = new SQL.Database(bytes);
      try {
        // sql.js opens any bytes lazily; touching the schema tells a damaged file at open.
        db.exec("SELECT count(*) FROM sqlite_master");
      } catch (error) {
        db.close();
        throw error;
      }
      return {
        async select(sql: string, params: readonly (string | number)[]): Promise<Row[]> {
          try {
            const statement = db.prepare(sql);
            try {
              statement.bind([...params]);
              const rows: Row[] = [];
              while (statement.step()) rows.push(statement.getAsObject() as Row);
              return rows;
            } finally {
              statement.free();
            }
          } catch (error) {
            throw toDatabaseError(error);
          }
        },
        close() {
          db.close();
        },
      };
    } catch (error) {
      throw toDatabaseError(error);
    }
  }
}
