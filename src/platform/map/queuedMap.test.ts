/*
 * Drives a `QueuedRoadMap` over a `FakeRoadMap` whose arrival each test decides by hand, through a
 * promise it resolves or rejects. Calls made before that moment must leave the fake untouched.
 * Afterwards the fake's recorded state shows what was replayed, dropped or passed straight
 * through. The three cases are a load that succeeds, a map disposed before it arrives and a load
 * that fails.
 */
import { describe, expect, it } from "vitest";
import type { RoadMap } from "../mapService";
import { FakeRoadMap } from "../mapService.fake";
import { QueuedRoadMap } from "./queuedMap";

/**
 * A zero timeout fires only after the promise callbacks already queued have run, including those
 * they queue in turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function loading() {
  let resolve: (map: RoadMap) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  // The executor runs synchronously, so `arrive` and `fail` already settle this promise when
  // `loading` returns.
  const promise = new Promise<RoadMap>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const real = new FakeRoadMap(document.createElement("div"), { zoom: 14 });
  return { promise, real, arrive: () => resolve(real), fail: () => reject(new Error("offline")) };
}

describe("a map used while it loads", () => {
  it("replays every call in order on the loaded map, then calls straight through", async () => {
    const load = loading();
    const map = new QueuedRoadMap(load.promise);
    const content = document.createElement("div");
    const marker = map.addMarker({
      position: { lat: 1, lng: 2 },
      image: "img/mapimages/2.png",
      title: "Vehical Location",
    });
    let taps = 0;
    marker.onTap(() => taps++);
    map.infoWindow.setContent(content);
    map.infoWindow.open(marker);
    const line = map.addPolyline({ points: [{ lat: 0, lng: 0 }], color: "#FF0000", width: 2 });
    line.extend({ lat: 1, lng: 1 });
    const traffic = map.createTrafficOverlay();
    traffic.show();
    map.setCenter({ lat: 1, lng: 2 });
    map.setZoom(18);
    expect(load.real.markers).toEqual([]);

    load.arrive();
    // `whenReady` chains on the same promise whose callback replays the queue, so the replay is
    // over once this resolves.
    await map.whenReady();
    const [real] = load.real.markers;
    expect(real?.options.title).toBe("Vehical Location");
    // The window was opened with the queued handle; the replay has to swap it for the fake's own
    // marker.
    expect(load.real.infoWindow.openAt).toBe(real);
    expect(load.real.infoWindow.content).toBe(content);
    expect(load.real.polylines[0]?.points).toEqual([
      { lat: 0, lng: 0 },
      { lat: 1, lng: 1 },
    ]);
    expect(load.real.overlays[0]?.shown).toBe(true);
    expect([load.real.center, load.real.zoom]).toEqual([{ lat: 1, lng: 2 }, 18]);

    real?.tap();
    traffic.hide();
    marker.dispose();
    expect(taps).toBe(1);
    expect(load.real.overlays[0]?.shown).toBe(false);
    expect(real?.removed).toBe(true);
    // Nobody closed the window: removing the marker it stood at did.
    expect(load.real.infoWindow.openAt).toBe(null);
  });

  it("ends a map disposed before it arrived as soon as it arrives, with nothing put on it", async () => {
    const load = loading();
    const map = new QueuedRoadMap(load.promise);
    map.addMarker({ position: { lat: 1, lng: 2 }, image: "a.png" });
    map.dispose();
    map.setCenter({ lat: 3, lng: 4 });
    load.arrive();
    // The late map is disposed in a promise callback, not inside `arrive`.
    await settle();
    expect(load.real.disposed).toBe(true);
    expect(load.real.markers).toEqual([]);
    expect(load.real.center).toBe(null);
  });

  it("tells a failed load through whenReady; later calls do nothing", async () => {
    const load = loading();
    const map = new QueuedRoadMap(load.promise);
    load.fail();
    await expect(map.whenReady()).rejects.toThrow("offline");
    // The handle never gets a real marker, yet it must still accept calls and return something
    // disposable.
    expect(() =>
      map.addMarker({ position: { lat: 1, lng: 2 }, image: "a.png" }).onTap(() => 0),
    ).not.toThrow();
    map.dispose();
  });
});
