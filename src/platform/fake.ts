/*
 * Gathers the fakes into one object, so a test can hand it to code that expects a `Platform` and
 * then steer or inspect each port through its field. Each instance builds its own fakes, but some
 * of them are linked: the HTTP fake takes the clock, and the language database takes the folder
 * and the packaged files.
 */
import type { BuildSettings } from "./buildSettings";
import { fakeBuildSettings } from "./buildSettings.fake";
import { FakeClock } from "./clock.fake";
import { MemoryConsole } from "./console.fake";
import { MemoryCredentialStore } from "./credentialStore.fake";
import { MemoryDatabaseFolder } from "./databaseFolder.fake";
import { FakeDevice } from "./device.fake";
import { FakeDialer } from "./dialer.fake";
import { FakeDialogs } from "./dialogs.fake";
import { FakeFiles } from "./files.fake";
import { FakeGeolocation } from "./geolocation.fake";
import { FakeGpsDetection } from "./gpsDetection.fake";
import { FakeHttp } from "./http.fake";
import { MemoryKeyValueStore } from "./keyValueStore.fake";
import { fakeLanguageDatabase } from "./languageDatabase.fake";
import { FakeMapService } from "./mapService.fake";
import type { Platform } from "./platform";
import { FakePush } from "./push.fake";
import { FakeScheduler } from "./scheduler.fake";

/** The platform of unit tests: every port in memory, time on a manual clock. */
export class FakePlatform implements Platform {
  /**
   * Field initialisers run from top to bottom, so this must stay above `http`, which is given the
   * same clock.
   */
  readonly clock = new FakeClock();
  readonly scheduler = new FakeScheduler();
  readonly store = new MemoryKeyValueStore();
  readonly credentials = new MemoryCredentialStore();
  /**
   * Also passed to `languageDb` below, so a test sees the same files there as here.
   */
  readonly folder = new MemoryDatabaseFolder();
  readonly http = new FakeHttp(this.clock);
  readonly device = new FakeDevice();
  readonly dialogs = new FakeDialogs();
  readonly gps = new FakeGpsDetection();
  readonly geolocation = new FakeGeolocation();
  readonly files = new FakeFiles();
  readonly maps = new FakeMapService();
  readonly push = new FakePush();
  readonly dialer = new FakeDialer();
  readonly console = new MemoryConsole();
  /**
   * Not readonly, so a test can swap in other settings.
   */
  settings: BuildSettings = fakeBuildSettings();
  /** The packaged database file; tests replace it to show a damaged file. */
  packaged: Map<string, Uint8Array> = new Map();
  /**
   * Takes a function rather than the map, so that a call made after a test has replaced `packaged`
   * gets the new map.
   */
  readonly languageDb = fakeLanguageDatabase(() => this.packaged, this.folder);
}
