import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { webBuildSettings } from "./buildSettings";
import { WebClock } from "./clock";
import { webConsole } from "./console";
import { WebCredentialStore } from "./credentialStore.web";
import { IndexedDbDatabaseFolder } from "./databaseFolder.web";
import { WebDevice } from "./device.web";
import { WebDialer } from "./dialer.web";
import { WebDialogs } from "./dialogs.web";
import { WebGpsDetection } from "./gpsDetection.web";
import { WebHttp } from "./http.web";
import { WebKeyValueStore } from "./keyValueStore.web";
import { SqlJsLanguageDatabase } from "./languageDatabase.sqljs";
import type { Platform } from "./platform";
import { WebScheduler } from "./scheduler.web";

/** Reads a file shipped with the app, beside index.html. */
async function packagedFile(name: string): Promise<Uint8Array> {
  const response = await fetch(new URL(name, document.baseURI), { cache: "no-cache" });
  if (!response.ok) throw new Error(`${name} is not in the app package (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The platform of the installable web app. */
export function createWebPlatform(): Platform {
  const clock = new WebClock();
  const dialogs = new WebDialogs();
  return {
    store: new WebKeyValueStore(),
    credentials: new WebCredentialStore(),
    languageDb: new SqlJsLanguageDatabase(
      // The SQL engine loads on the first caption read, not with the app.
      () => import("sql.js").then((m) => m.default({ locateFile: () => wasmUrl })),
      packagedFile,
      new IndexedDbDatabaseFolder(),
    ),
    http: new WebHttp(clock),
    device: new WebDevice(),
    dialogs,
    gps: new WebGpsDetection(dialogs),
    dialer: new WebDialer(),
    clock,
    scheduler: new WebScheduler(),
    console: webConsole,
    settings: webBuildSettings(),
  };
}
