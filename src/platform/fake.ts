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
