// Runs inside Chromium: the live map screen opened by the real frame, and its
// floor, a bare page putting one marker on a map through the same map code.
import "font-awesome/css/font-awesome.css";
import "../../src/ui/styles.css";
import { databasename } from "../../src/core/session";
import type { Http, HttpOutcome } from "../../src/platform/http";
import type { MapView } from "../../src/screens/fleet/MapView";
import { SCREEN_TABLE } from "../../src/screens/table";
import { Frame, type Screen } from "../../src/shell/frame";
import { NO_BACK } from "../../src/shell/screenTable";
import { benchPlatform } from "./benchPlatform";
import { type MainThreadReport, paintedWhen, watchMainThread } from "./measure";

const POSITION = { lat: 18.5204, lng: 73.8567 };
/** The vehicle's status reply, `north` degrees north of where it starts. */
const status = (north = 0) =>
  `<?xml version="1.0"?><reply><result>0</result><basic_tracking device_id="1" registration_no="MH12AB1234" device_status="2" speed="42" location="Baner%20Road" latitude="${(POSITION.lat + north).toFixed(6)}" longitude="${POSITION.lng}" last_update_date="2026-01-15" last_update_time="11:58:02" driver_name="Ravi" driver_mobile="98"/></reply>`;
let reply = status();

/** A server that answers every request at once with the vehicle's status. */
const http: Http = {
  get: async (): Promise<HttpOutcome> => ({ kind: "ok", status: 200, body: reply }),
};

const platform = benchPlatform(http, {
  vehicle_id: "1",
  latitude: String(POSITION.lat),
  longitude: String(POSITION.lng),
});

/** Resolves once a marker picture stands decoded in `root` and a frame has been painted with it. */
function markerPainted(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const img = root.querySelector<HTMLImageElement>(".map-marker img");
      if (!img) return false;
      watch.disconnect();
      img
        .decode()
        .catch(() => undefined)
        .then(() => requestAnimationFrame(() => resolve()));
      return true;
    };
    const watch = new MutationObserver(() => void check());
    watch.observe(root, { childList: true, subtree: true });
    check();
  });
}

/** A screen that shows nothing, opened to end the map between runs. */
class Blank implements Screen {
  onDeviceReady(): void {}
}

/** The live map screen last opened. */
let shown: MapView | null = null;

const host = document.getElementById("app") as HTMLElement;
const frame = new Frame(host, platform, {
  ...SCREEN_TABLE,
  MapView: {
    ...SCREEN_TABLE.MapView,
    // Updates are asked for by the bench instead of every 20 s.
    refreshMs: undefined,
    load: async () => {
      const Real = await (SCREEN_TABLE.MapView.load as () => Promise<typeof MapView>)();
      return class extends Real {
        constructor(...args: ConstructorParameters<typeof MapView>) {
          super(...args);
          shown = this;
        }
      };
    },
  },
  ProfileView: {
    back: NO_BACK,
    footer: null,
    overlay: "none",
    lowerOverlayAtOpen: false,
    push: false,
    load: () => Blank,
  },
});

/** One measured opening: its time, and the longest task over 50 ms from the opening to shortly after. */
export interface Opening {
  time: number;
  longestTask: number;
}

/** Times `open` until a marker is painted in `root`, watching for long tasks until the screen has settled. */
async function measured(root: HTMLElement, open: () => void): Promise<Opening> {
  let longestTask = 0;
  const watch = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  watch.observe({ type: "longtask" });
  const t0 = performance.now();
  open();
  await markerPainted(root);
  const time = performance.now() - t0;
  // The caption read and the tiles finish after the marker; their tasks count too.
  await new Promise((r) => setTimeout(r, 500));
  watch.disconnect();
  return { time, longestTask };
}

/** From opening the live map to its vehicle marker on screen. */
async function screen(): Promise<Opening> {
  const opening = await measured(host, () => frame.open("MapView"));
  frame.open("ProfileView");
  return opening;
}

/** The floor: a map made in a bare element with one marker, through the same map service. */
async function floor(): Promise<Opening> {
  const box = document.getElementById("floor") as HTMLElement;
  box.hidden = false;
  let map: ReturnType<typeof platform.maps.createMap> | null = null;
  const opening = await measured(box, () => {
    map = platform.maps.createMap(box, { zoom: 14, center: POSITION });
    map.addMarker({ position: POSITION, image: "img/mapimages/2.png", title: "Vehical Location" });
  });
  (map as ReturnType<typeof platform.maps.createMap> | null)?.dispose();
  box.hidden = true;
  return opening;
}

/** One position update: from the request to the moved marker painted. */
export interface Update extends MainThreadReport {
  time: number;
}

/** `count` position updates on an open live map, each a little further north, watched. */
async function updates(count: number): Promise<Update[]> {
  frame.open("MapView");
  await markerPainted(host);
  await new Promise((r) => setTimeout(r, 500));
  const out: Update[] = [];
  for (let i = 1; i <= count; i++) {
    const before = host.querySelector(".map-marker");
    reply = status(i * 0.001);
    const watch = watchMainThread();
    const t0 = performance.now();
    (shown as MapView).getCurrentLatLong();
    const end = await paintedWhen(() => {
      const now = host.querySelector(".map-marker");
      return now !== null && now !== before;
    });
    out.push({ time: end - t0, ...(await watch.stop()) });
  }
  frame.open("ProfileView");
  reply = status();
  return out;
}

// The app reaches the map from screens that have read captions already: the SQL engine is loaded.
void platform.languageDb.open(databasename).then((db) => {
  db.close();
  (globalThis as unknown as { mapBench: unknown }).mapBench = { screen, floor, updates };
});
