import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { openDatabase } from "./db/schema";
import { Store } from "./db/store";
import { ReplyCache } from "./http/replyCache";
import { createRouter } from "./http/router";
import { LoginLimiter, type LoginLimits } from "./loginLimit";
import { mapRoutes } from "./map/routes";
import type { ApiContext, ApiRoute } from "./paths/api";
import { basicTrackingPath } from "./paths/basicTracking";
import { deviceCommandPath } from "./paths/deviceCommand";
import { loginPath } from "./paths/login";
import { mapHistoryPath } from "./paths/mapHistory";
import { reportAlertPath } from "./paths/reportAlert";
import { reportTripPath } from "./paths/reportTrip";
import { userPath } from "./paths/user";
import { vehiclePath } from "./paths/vehicle";
import { vehicleDistancePath } from "./paths/vehicleDistance";
import { PushRelay } from "./push/relay";
import { pushRoutes } from "./push/routes";
import { PushSender, type WebPushSend } from "./push/sender";
import { vapidKeys } from "./push/vapid";
import { seedDemo } from "./seed";
import { DEFAULTS, MAX_FLEET } from "./settings";
import { Fleet } from "./sim/fleet";
import type { AlertCode } from "./sim/vehicle";
import { nowSeconds, systemClock, type TrackerClock } from "./time";

export const ROUTES: readonly ApiRoute[] = [
  loginPath,
  basicTrackingPath,
  vehiclePath,
  userPath,
  reportTripPath,
  reportAlertPath,
  deviceCommandPath,
  mapHistoryPath,
  vehicleDistancePath,
];

/** How to start a tracker; every field has the default of the matching setting. */
export interface TrackerOptions {
  /** 0 takes any free port. */
  port?: number;
  host?: string;
  /** The database file; ":memory:" keeps nothing. */
  dbPath?: string;
  /** Vehicles of the first demo account when the database is new. */
  fleetSize?: number;
  /** The password of both demo accounts. */
  password?: string;
  clock?: TrackerClock;
  /** The built app, served at "/". */
  staticDir?: string;
  /** Milliseconds between simulator steps; 0 moves the fleet only on `tick()`. */
  tickMs?: number;
  /** The seed of a new database's fleet. */
  seed?: number;
  sessionDays?: number;
  /** The address the phone reaches this server at, for picture links; else the request's Host. */
  publicUrl?: string;
  /** The contact that push services are given for this sender: a mailto: or https: address. */
  pushContact?: string;
  /** How Web Push messages go out; web-push's own sending unless a test records them. */
  sendWebPush?: WebPushSend;
  /** Failed sign-ins allowed per user name and per address within a window. */
  loginLimits?: LoginLimits;
}

/** A running tracker. */
export interface Tracker {
  /** The address of the server, ending in "/". */
  readonly url: string;
  readonly port: number;
  /** True when the database was new and the demo fleets were made. */
  readonly created: boolean;
  /** The number of vehicles of each demo account. */
  readonly fleets: Readonly<Record<string, number>>;
  readonly store: Store;
  readonly fleet: Fleet;
  /** The VAPID public key of this server's push messages: the app's push sender identifier. */
  readonly vapidPublicKey: string;
  /** Moves the fleet up to the clock's present. */
  tick(): void;
  /** Raises an alert on a vehicle at the clock's present, as the simulator does: for demos and tests. */
  raiseAlert(deviceId: number, code?: AlertCode): void;
  close(): Promise<void>;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Opens (or makes) the database, seeds the demo accounts, and starts serving. */
export async function startTracker(options: TrackerOptions = {}): Promise<Tracker> {
  const clock = options.clock ?? systemClock;
  const fleetSize = options.fleetSize ?? DEFAULTS.fleetSize;
  if (!Number.isInteger(fleetSize) || fleetSize < 1 || fleetSize > MAX_FLEET) {
    throw new Error(`The fleet size must be from 1 to ${MAX_FLEET}.`);
  }
  const db = openDatabase(options.dbPath ?? DEFAULTS.dbPath);
  try {
    const store = new Store(db);
    // A database keeps the seed it was made with, so that it goes on as it began.
    const seed = Number(store.meta("seed") ?? options.seed ?? DEFAULTS.seed);
    store.setMeta("seed", String(seed));
    const fleet = new Fleet(store, clock, seed);
    const seeded = await seedDemo(store, fleet, {
      fleetSize,
      password: options.password ?? DEFAULTS.password,
      seed,
      now: nowSeconds(clock),
    });
    if (!seeded.created) fleet.advanceAll(nowSeconds(clock));
    // Alerts of the back-fill and of the catch-up above are old news: only later ones are pushed.
    const relay = new PushRelay(store, clock);
    const vapid = vapidKeys(store);
    const sender = new PushSender(
      store,
      relay,
      { ...vapid, subject: options.pushContact ?? DEFAULTS.pushContact },
      options.sendWebPush,
    );
    fleet.onAlerts((deviceIds) => sender.alertsRaised(deviceIds));

    const host = options.host ?? DEFAULTS.host;
    const sessionSeconds = (options.sessionDays ?? DEFAULTS.sessionDays) * 86_400;
    let ownUrl = "";
    const replies = new ReplyCache(() => store.changes());
    const logins = new LoginLimiter(options.loginLimits ?? DEFAULTS.loginLimits);
    const context = (req: IncomingMessage): ApiContext => {
      const hostHeader = req.headers.host;
      return {
        store,
        fleet,
        clock,
        sessionSeconds,
        baseUrl:
          options.publicUrl?.replace(/\/+$/, "") ??
          (hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : ownUrl.replace(/\/$/, "")),
        replies,
        logins,
        client: req.socket.remoteAddress ?? "",
      };
    };
    const server = createServer(
      createRouter({
        routes: ROUTES,
        raw: mapRoutes(fleet, nowSeconds(clock)),
        served: [pushRoutes(relay, vapid.publicKey, (req) => context(req).baseUrl)],
        staticDir: options.staticDir ?? DEFAULTS.staticDir,
        context,
      }),
    );
    server.keepAliveTimeout = 5000;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? DEFAULTS.port, host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    const shownHost =
      host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
    ownUrl = `http://${shownHost}:${port}/`;
    fleet.start(options.tickMs ?? DEFAULTS.tickMs);

    let closed: Promise<void> | undefined;
    return {
      url: ownUrl,
      port,
      created: seeded.created,
      fleets: seeded.fleets,
      store,
      fleet,
      vapidPublicKey: vapid.publicKey,
      tick: () => fleet.advanceAll(nowSeconds(clock)),
      raiseAlert: (deviceId, code = "overspeed") => fleet.raiseAlert(deviceId, code, nowSeconds(clock)),
      close() {
        closed ??= new Promise<void>((resolve) => {
          fleet.stop();
          relay.close();
          server.close(() => {
            db.close();
            resolve();
          });
          server.closeAllConnections();
        });
        return closed;
      },
    };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
