/*
 * Builds the browser implementation of each platform port and returns them as one object. The
 * clock, the HTTP client and the settings are made first because other ports are built from them.
 * Each call makes new instances, apart from the console, which is one shared object.
 */
import { webBuildSettings } from "./buildSettings.web";
import { WebClock } from "./clock.web";
import { webConsole } from "./console.web";
import { WebCredentialStore } from "./credentialStore.web";
import { WebDevice } from "./device.web";
import { WebDialer } from "./dialer.web";
import { WebDialogs } from "./dialogs.web";
import { WebFiles } from "./files.web";
import { WebGeolocation } from "./geolocation.web";
import { WebGpsDetection } from "./gpsDetection.web";
import { WebHttp } from "./http.web";
import { WebKeyValueStore } from "./keyValueStore.web";
import { createWebLanguageDatabase } from "./languageDatabase.web";
import { WebMapService } from "./mapService.web";
import type { Platform } from "./platform";
import { WebPush } from "./push.web";
import { WebScheduler } from "./scheduler.web";

/** The platform of the installable web app. */
export function createWebPlatform(): Platform {
  const clock = new WebClock();
  // The HTTP client gets the same clock that the platform hands out, and the map service below
  // gets this same client, so no second copy of either is made here.
  const http = new WebHttp(clock);
  const settings = webBuildSettings();
  return {
    store: new WebKeyValueStore(),
    credentials: new WebCredentialStore(),
    languageDb: createWebLanguageDatabase(),
    http,
    device: new WebDevice(),
    dialogs: new WebDialogs(),
    gps: new WebGpsDetection(),
    geolocation: new WebGeolocation(),
    files: new WebFiles(),
    maps: new WebMapService(settings, http),
    push: new WebPush(settings.pushRelayUrl),
    dialer: new WebDialer(),
    clock,
    scheduler: new WebScheduler(),
    console: webConsole,
    settings,
  };
}
