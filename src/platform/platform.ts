/*
 * Gathers the ports to the phone's services into one type, so that code handed a `Platform`
 * depends on interfaces and not on a particular implementation. The imports are type-only and
 * vanish when compiled, so using this module loads none of the services.
 */
import type { BuildSettings } from "./buildSettings";
import type { Clock } from "./clock";
import type { AppConsole } from "./console";
import type { CredentialStore } from "./credentialStore";
import type { Device } from "./device";
import type { Dialer } from "./dialer";
import type { Dialogs } from "./dialogs";
import type { Files } from "./files";
import type { Geolocation } from "./geolocation";
import type { GpsDetection } from "./gpsDetection";
import type { Http } from "./http";
import type { KeyValueStore } from "./keyValueStore";
import type { LanguageDatabase } from "./languageDatabase";
import type { MapService } from "./mapService";
import type { Push } from "./push";
import type { TaskScheduler } from "./scheduler";

/** Every phone service the app reaches, one port each. */
export interface Platform {
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly languageDb: LanguageDatabase;
  readonly http: Http;
  readonly device: Device;
  readonly dialogs: Dialogs;
  readonly gps: GpsDetection;
  readonly geolocation: Geolocation;
  readonly files: Files;
  /**
   * A map from the web implementation can be used at once, while its library still loads.
   */
  readonly maps: MapService;
  /**
   * One handler at a time: registering again replaces the earlier one.
   */
  readonly push: Push;
  readonly dialer: Dialer;
  readonly clock: Clock;
  readonly scheduler: TaskScheduler;
  readonly console: AppConsole;
  readonly settings: BuildSettings;
}
