import initSqlJs from "sql.js";
import type { BuildSettings } from "./buildSettings";
import { FakeClock } from "./clock.fake";
import { MemoryConsole } from "./console";
import { MemoryCredentialStore } from "./credentialStore";
import { MemoryDatabaseFolder } from "./databaseFolder";
import { FakeDevice } from "./device";
import { FakeDialer } from "./dialer";
import { FakeDialogs } from "./dialogs";
import { FakeGpsDetection } from "./gpsDetection";
import { FakeHttp } from "./http.fake";
import { MemoryKeyValueStore } from "./keyValueStore";
import { SqlJsLanguageDatabase } from "./languageDatabase.sqljs";
import type { Platform } from "./platform";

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

/** The platform of unit tests: every port in memory, time on a manual clock. */
export class FakePlatform implements Platform {
  readonly clock = new FakeClock();
  readonly store = new MemoryKeyValueStore();
  readonly credentials = new MemoryCredentialStore();
  readonly folder = new MemoryDatabaseFolder();
  readonly http = new FakeHttp(this.clock);
  readonly device = new FakeDevice();
  readonly dialogs = new FakeDialogs();
  readonly gps = new FakeGpsDetection();
  readonly dialer = new FakeDialer();
  readonly console = new MemoryConsole();
  settings: BuildSettings = {
    defaultServer: "track.example.com",
    probeUrl: "http://probe.example.com/generate_204",
  };
  /** The packaged database file; tests replace it to show a damaged file. */
  packaged: Map<string, Uint8Array> = new Map();
  readonly languageDb = new SqlJsLanguageDatabase(
    () => initSqlJs(),
    async (name) => {
      const bytes = this.packaged.get(name);
      if (!bytes) throw new Error(`${name} is not in the app package`);
      return bytes;
    },
    this.folder,
  );
}
