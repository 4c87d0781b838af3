/*
 * Checks the map's traffic and place layers in stages: speeds gathered per road, tiles painted
 * from them, then tiles and the reverse geocoder fetched from a running tracker. Pictures are
 * judged by decoding the PNG and collecting the opaque colours near a known road, not against
 * stored images. The served tests share one tracker with moving vehicles, so they accept any
 * traffic colour rather than a given one.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { City } from "../sim/city";
import { TestTracker } from "../testkit";
import { TrafficPainter, tileAt } from "./tiles";
import { levelOf, RECENT_MINUTES, RoadSpeeds, TRAFFIC_LEVELS } from "./traffic";

const COLOURS = TRAFFIC_LEVELS.map((l) => l.colour);

/** The tile's pixels as opaque "#rrggbb" colours, "" where the tile is see-through. */
async function pixels(png: Buffer): Promise<(x: number, y: number) => string> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext("2d");
  g.drawImage(image, 0, 0);
  const { data, width } = g.getImageData(0, 0, image.width, image.height);
  return (x, y) => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    // A soft edge is a partly see-through mix, so only full opacity counts as a road's colour.
    if (data[i + 3] !== 255) return "";
    return `#${[data[i], data[i + 1], data[i + 2]].map((v) => (v as number).toString(16).padStart(2, "0")).join("")}`;
  };
}

/** The colours seen within `r` pixels of a point. */
function around(at: (x: number, y: number) => string, x: number, y: number, r = 4): Set<string> {
  const seen = new Set<string>();
  for (let dx = -r; dx <= r; dx++)
    for (let dy = -r; dy <= r; dy++) {
      const px = x + dx;
      const py = y + dy;
      // Outside the tile's 256 pixels `at` would read a neighbouring row or past the data.
      if (px >= 0 && py >= 0 && px < 256 && py < 256) seen.add(at(px, py));
    }
  seen.delete("");
  return seen;
}

/** The midpoint of a road stretch. */
function middle(city: City, road: number): { lat: number; lon: number } {
  // The middle is as far from both junctions as the stretch allows, which keeps the colours of
  // other roads meeting there out of the sample.
  const r = city.road(road);
  const a = city.junction(r.from);
  const b = city.junction(r.to);
  return { lat: (a.lat + b.lat) / 2, lon: (a.lon + b.lon) / 2 };
}

describe("traffic levels", () => {
  // The level depends on the kind of road as well as the speed: 12 km/h is jammed on a highway but
  // slow on a street.
  it.each([
    ["highway", 70, "free"],
    ["highway", 37, "free"],
    ["highway", 30, "slow"],
    ["highway", 12, "jammed"],
    ["street", 20, "free"],
    ["street", 12, "slow"],
    ["street", 0, "jammed"],
  ] as const)("a %s at %d km/h is %s", (kind, speed, level) => {
    expect(levelOf(kind, speed).level).toBe(level);
  });

  it("weighs each step by the time since the one before and forgets what is no longer recent", () => {
    const speeds = new RoadSpeeds(3);
    const t0 = 1_700_000_000;
    // The first step has none before it and weighs 1 second; the next weighs 10, and the one at
    // `t0 + 40` weighs 30.
    speeds.step(t0, (visit) => visit(0, 40));
    speeds.step(t0 + 10, (visit) => {
      visit(0, 40);
      visit(1, 30);
    });
    speeds.step(t0 + 40, (visit) => visit(0, 10));
    // 40 km/h for 1 + 10 s, then 10 km/h for 30 s.
    expect(speeds.mean(0)).toBeCloseTo((40 * 11 + 10 * 30) / 41, 9);
    expect(speeds.mean(1)).toBe(30);
    // Two roads share one weighted mean: road 1 adds 30 km/h for 10 s, giving 1040 / 51, about
    // 20.4.
    expect(speeds.mean(0, 1)).toBeCloseTo((40 * 11 + 10 * 30 + 30 * 10) / 51, 9);
    // Undefined, not 0: a road without vehicles must not pass for a jammed one.
    expect(speeds.mean(2)).toBeUndefined();
    // Road 0 was last driven at `t0 + 40`, which this step leaves 20 seconds beyond the recent
    // minutes.
    speeds.step(t0 + RECENT_MINUTES * 60 + 60, (visit) => visit(2, 5));
    expect(speeds.mean(0)).toBeUndefined();
    expect(speeds.mean(2)).toBe(5);
  });
});

describe("traffic tiles", () => {
  const city = new City();
  const highway = city.roads.findIndex((r) => r.kind === "highway");
  const street = city.roads.findIndex((r) => r.kind === "street");

  it("colours each road by its level where vehicles drove and leaves the rest see-through", async () => {
    const speeds = new RoadSpeeds(city.roads.length);
    speeds.step(1_700_000_000, (visit) => {
      visit(highway, 10);
      visit(street, 30);
    });
    const painter = new TrafficPainter(city, speeds);
    for (const [road, colour] of [
      [highway, levelOf("highway", 10).colour],
      [street, levelOf("street", 30).colour],
    ] as const) {
      const m = middle(city, road);
      const tile = tileAt(m.lat, m.lon, 15);
      const at = await pixels(await painter.draw(15, tile.x, tile.y));
      expect(around(at, tile.px, tile.py)).toEqual(new Set([colour]));
    }
    // If the two colours were equal, the checks above could not tell the levels apart.
    expect(levelOf("highway", 10).colour).not.toBe(levelOf("street", 30).colour);

    // A road no vehicle drove stays see-through, as does the open sea.
    const quiet = city.roads.findIndex((r) => r.name === "Dhanori Road");
    const m = middle(city, quiet);
    const tile = tileAt(m.lat, m.lon, 16);
    expect(around(await pixels(await painter.draw(16, tile.x, tile.y)), tile.px, tile.py, 6).size).toBe(0);
    const sea = tileAt(0, 0, 15);
    // `toBe` asks for the very same buffer, so a tile without traffic must not be a fresh copy.
    expect(await painter.draw(15, sea.x, sea.y)).toBe(painter.empty);
  });

  describe("served by the demo server", () => {
    let t: TestTracker;
    beforeAll(async () => {
      t = await TestTracker.start({ fleetSize: 25 });
    });
    afterAll(() => t.close());

    const get = (path: string) => fetch(`${t.base}${path}`);

    it("draws the road of a moving vehicle in a traffic colour, as a cacheable PNG for any origin", async () => {
      const id = t.deviceIds("demo").find((d) => t.tracker.fleet.state(d)?.phase === "driving") as number;
      // The cast above hides a missing vehicle; this stops the test when none is driving.
      expect(id).toBeDefined();
      const road = t.tracker.fleet.state(id)?.roads[0] as number;
      const m = middle(t.tracker.fleet.city, road);
      const tile = tileAt(m.lat, m.lon, 15);
      const res = await get(`/traffic/15/${tile.x}/${tile.y}.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // One digit: a browser may keep the tile for nine seconds at most, as the picture follows
      // the traffic.
      expect(res.headers.get("cache-control")).toMatch(/max-age=\d$/);
      const png = Buffer.from(await res.arrayBuffer());
      const seen = around(await pixels(png), tile.px, tile.py);
      expect(seen.size).toBeGreaterThan(0);
      for (const colour of seen) expect(COLOURS).toContain(colour);
      // Until the fleet steps, the same tile is the same picture.
      const again = Buffer.from(await (await get(`/traffic/15/${tile.x}/${tile.y}.png`)).arrayBuffer());
      expect(again.equals(png)).toBe(true);

      const far = tileAt(-33.9, 18.4, 15);
      const empty = await pixels(
        Buffer.from(await (await get(`/traffic/15/${far.x}/${far.y}.png`)).arrayBuffer()),
      );
      // A radius of 128 around the centre takes in the whole tile.
      expect(around(empty, 128, 128, 128).size).toBe(0);
    });

    // A malformed path gets 400, a well-formed one outside the tiles served 404: zoom 15 has
    // columns 0 to 32767, and zoom 2 has rows 0 to 3.
    it.each([
      ["/traffic/15/x/3.png", 400],
      ["/traffic/15/1/2", 400],
      ["/traffic/-1/0/0.png", 400],
      ["/traffic/15/32768/0.png", 404],
      ["/traffic/2/0/4.png", 404],
      ["/traffic/23/0/0.png", 404],
      ["/traffic/99999999999/0/0.png", 400],
    ])("answers %s with %d", async (path, status) => {
      const res = await get(path);
      expect(res.status).toBe(status);
      expect(await res.text()).not.toBe("");
    });

    describe("reverse geocoding", () => {
      // This road graph must match the server's, since its junctions' positions are sent as
      // queries.
      const city = new City();
      const at = (name: string) => city.junction(city.find(name));
      const reverse = async (query: string) => {
        const res = await get(`/reverse?${query}`);
        expect(res.headers.get("access-control-allow-origin")).toBe("*");
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      };
      // The point must lie more than `JUNCTION_KM` from Tulshibaug, or the junction would win over
      // the road, and within `ROAD_KM` of the road: 0.0002 degrees of latitude is about 22 m.
      // Tulshibaug is the nearer end and so names the area.
      const shivajiRoad = (() => {
        const a = at("Shaniwar Wada");
        const b = at("Tulshibaug");
        // A third of the way from Tulshibaug, and a few metres off the road.
        return { lat: b.lat + (a.lat - b.lat) / 3 + 0.0002, lon: b.lon + (a.lon - b.lon) / 3 };
      })();
      const phase2 = at("Hinjewadi Phase 2");

      // Near 18.5 degrees north, 0.0095 degrees of longitude is about 1 km, beyond `ROAD_KM` but
      // within `AREA_KM`; 0.029 is about 3 km, past `AREA_KM`. Finding no place is still a 200,
      // with an empty name.
      it.each([
        ["at a junction", at("Swargate"), "", "Swargate, Pune, Maharashtra, India"],
        ["at a junction, in Hindi", at("Swargate"), "&accept-language=hi", "स्वारगेट, पुणे, महाराष्ट्र, भारत"],
        ["on a road", shivajiRoad, "", "Shivaji Road, Tulshibaug, Pune, Maharashtra, India"],
        [
          "a kilometre off the last junction",
          { lat: phase2.lat, lon: phase2.lon - 0.0095 },
          "",
          "Hinjewadi Phase 2, Pune, Maharashtra, India",
        ],
        ["three kilometres off the last junction", { lat: phase2.lat, lon: phase2.lon - 0.029 }, "", ""],
        ["across the world", { lat: -33.9, lon: 18.4 }, "", ""],
      ])("names the place %s", async (_, p, extra, name) => {
        const r = await reverse(`lat=${p.lat}&lon=${p.lon}&format=jsonv2${extra}`);
        expect(r.status).toBe(200);
        expect(r.body.display_name).toBe(name);
      });

      it("answers in the common geocoder's form, with the address in parts", async () => {
        const r = await reverse(`lat=${shivajiRoad.lat}&lon=${shivajiRoad.lon}&format=jsonv2`);
        expect(r.body).toMatchObject({
          category: "highway",
          addresstype: "road",
          name: "Shivaji Road",
          address: { road: "Shivaji Road", suburb: "Tulshibaug", city: "Pune", country_code: "in" },
        });
        // The reply gives the nearest point on the road, not the one asked for; three decimals
        // allow a difference under 0.0005 degrees.
        expect(Number(r.body.lat)).toBeCloseTo(shivajiRoad.lat, 3);
      });

      // "1e1" would be 10 as a number, within range, but the geocoder's pattern takes plain
      // decimals only; 90.5 and -180.01 fit the pattern and fail on range.
      it.each([
        ["no coordinates", "format=jsonv2"],
        ["no longitude", "lat=18.5&format=jsonv2"],
        ["an empty latitude", "lat=&lon=73.8&format=jsonv2"],
        ["a word", "lat=north&lon=73.8&format=jsonv2"],
        ["an exponent", "lat=1e1&lon=73.8&format=jsonv2"],
        ["a latitude past the pole", "lat=90.5&lon=73.8&format=jsonv2"],
        ["a longitude past the date line", "lat=18.5&lon=-180.01&format=jsonv2"],
        ["a malformed escape", "lat=18.5%zz&lon=73.8&format=jsonv2"],
        ["a format not served", "lat=18.5&lon=73.8&format=xml"],
      ])("refuses %s with a 400 and an error text", async (_, query) => {
        const r = await reverse(query);
        expect(r.status).toBe(400);
        expect(typeof r.body.error).toBe("string");
        expect(r.body.error).not.toBe("");
      });
    });
  });
});
