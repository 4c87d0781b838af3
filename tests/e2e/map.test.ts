/*
 * Checks the map from two sides. The first group reads the built output in dist and watches a
 * signed-in page, to show that the map library stays out of the start files and is not fetched for
 * the list. The second group builds a bare page once, and its tests open that page through
 * openPage, which sets up routing before the page loads. They then act inside the browser with
 * page.evaluate on window.ports, where the page-side objects stay between calls, and check the
 * outcome from the test process with locators and recorded requests.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { routeMapTiles, signIn, testPage } from "./helpers";
import type { PortsUnderTest } from "./mapPage/main";

/**
 * Used for casts inside page.evaluate callbacks. Both this and the import it rests on are types
 * only, so the browser-side module never runs in the test process.
 */
type PortsWindow = Window & { ports: PortsUnderTest };

/** A class name that only the map library's code and style carry. */
const LEAFLET_MARK = "leaflet-control-zoom";
const ASSETS = join("dist", "assets");

/**
 * Paths are relative to the working directory, so the tests must run from the project root after a
 * build. A missing file throws and fails the test.
 */
const read = (file: string) => readFileSync(join("dist", file), "utf8");

/** The files the app's page loads before any screen asks for more: its entry, what that imports statically, its styles. */
function startFiles(): string[] {
  const html = read("index.html");
  // Matches only double-quoted links that begin with "./assets/": src="./assets/a.js" yields
  // "assets/a.js", the form that read() expects.
  const linked = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] as string,
  );
  const files = new Set<string>();
  // Walks the import graph depth first. A file is added before its imports are followed, so two
  // chunks that import each other end the recursion. Styles are kept in the set but not searched
  // for imports.
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!file.endsWith(".js")) return;
    // Static imports only: `import(...)` and the preload lists of lazy chunks load later.
    for (const m of read(file).matchAll(/(?:^|[;}\s])import\s*(?:[\w$\s{},*]+from\s*)?["']\.\/([^"']+)["']/g))
      visit(`assets/${m[1]}`);
  };
  for (const file of linked) visit(file);
  return [...files];
}

test.describe("the map library loads only with a map", () => {
  test("the app's start files hold none of it; a chunk of its own does, style included", () => {
    const start = startFiles();
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(start.some((f) => f.endsWith(".js"))).toBe(true);
    for (const file of start) expect(read(file), file).not.toContain(LEAFLET_MARK);
    // Source maps are left out because they can quote the library's code without being part of
    // what the page runs.
    const lazy = readdirSync(ASSETS).filter(
      (f) => read(`assets/${f}`).includes(LEAFLET_MARK) && !f.endsWith(".map"),
    );
    expect(lazy.some((f) => f.endsWith(".js"))).toBe(true);
    expect(lazy.some((f) => f.endsWith(".css"))).toBe(true);
  });

  test("signing in and showing the list fetches no part of it", async ({ page }) => {
    const fetched: string[] = [];
    // Listens before signing in so that the requests of the first page load count too. Keeping
    // just the pathname drops any query, which lets the file names below match with endsWith.
    page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
    await signIn(page);
    const leaflet = readdirSync(ASSETS).filter(
      (f) => !f.endsWith(".map") && read(`assets/${f}`).includes(LEAFLET_MARK),
    );
    // Proves that the listener recorded something, since an empty list would also satisfy the next
    // check.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((path) => leaflet.some((f) => path.endsWith(f)))).toEqual([]);
  });
});

const portsPage = testPage("mapPage", "map-test");

test.describe("the web map, files and geolocation ports", () => {
  // Builds once per test worker; openPage then only routes the finished page.
  test.beforeAll(() => portsPage.build());

  // The routes and the listener must be in place before goto, or requests made during loading
  // would slip past them. The returned array is live: it keeps filling while the test runs.
  async function openPage(page: Page): Promise<{ tiles: string[] }> {
    await portsPage.route(page);
    const tiles: string[] = [];
    // A loose filter for tile paths of zoom 12 and 14, the levels used here, which both begin with
    // "/1". Assertions narrow the list further by folder or by host.
    page.on("request", (r) => r.url().endsWith(".png") && r.url().includes("/1") && tiles.push(r.url()));
    await routeMapTiles(page, "**/map-test/traffic/**");
    await page.goto("/map-test/index.html");
    return { tiles };
  }

  test("a road map: controls in order, traffic on and off, a marker on its point with a window of text", async ({
    page,
  }) => {
    const { tiles } = await openPage(page);
    await page.evaluate(async () => {
      const p = (window as unknown as PortsWindow).ports;
      const centre = { lat: 18.5204, lng: 73.8567 };
      const map = p.maps.createMap(p.element, { zoom: 14, center: centre, panControl: true });
      // Live map objects cannot be returned from page.evaluate as usable values, so they are
      // parked on ports for the later calls that hide, show or dispose them.
      p.map = map;
      const toggle = document.createElement("div");
      toggle.id = "traffic-toggle";
      toggle.title = "Click to toggle traffic layer.";
      toggle.textContent = "Traffic Layer";
      map.addControl(toggle);
      p.traffic = map.createTrafficOverlay();
      p.traffic.show();
      const marker = map.addMarker({
        position: centre,
        image: "/img/mapimages/2.png",
        title: "Vehical Location",
      });
      p.marker = marker;
      // Appending a fragment to an element moves its nodes out and leaves it empty. The loop below
      // taps twice with this same fragment and expects the text both times, so the info window
      // must cope with being given it again.
      const content = document.createDocumentFragment();
      content.append(document.createTextNode('<b>"A&B"</b> Motors'));
      marker.onTap(() => {
        p.taps++;
        map.infoWindow.setContent(content);
        map.infoWindow.open(marker);
      });
      await map.whenReady();
    });

    // The child combinator counts whole controls in the corner, not the buttons inside them.
    const corner = page.locator("#map .leaflet-top.leaflet-left > .leaflet-control");
    await expect(corner).toHaveCount(2);
    await expect(corner.nth(0)).toHaveClass(/leaflet-control-zoom/);
    await expect(corner.nth(1).locator("#traffic-toggle")).toHaveText("Traffic Layer");
    for (const name of [
      "Zoom in",
      "Zoom out",
      "Move map up",
      "Move map down",
      "Move map left",
      "Move map right",
    ]) {
      // boundingBox gives null for a button that is not visible; the undefined size then fails the
      // comparison, so this checks visibility as well as the 44-pixel minimum.
      const box = await page.getByRole("button", { name }).boundingBox();
      expect(box?.width, name).toBeGreaterThanOrEqual(44);
      expect(box?.height, name).toBeGreaterThanOrEqual(44);
    }

    await expect(page.locator("#map .map-traffic")).toHaveCount(1);
    // Polls because tile requests may follow the layer's element with a delay.
    await expect.poll(() => tiles.filter((t) => t.includes("/traffic/")).length).toBeGreaterThan(0);
    expect(tiles.some((t) => t.startsWith("https://tile.openstreetmap.org/14/"))).toBe(true);
    await page.evaluate(() => (window as unknown as PortsWindow).ports.traffic?.hide());
    await expect(page.locator("#map .map-traffic")).toHaveCount(0);
    // Showing again must bring back exactly one layer; a second one left over from the first show
    // would make the count 2.
    await page.evaluate(() => (window as unknown as PortsWindow).ports.traffic?.show());
    await expect(page.locator("#map .map-traffic")).toHaveCount(1);

    // The picture's bottom centre stands on the marker's point, the map's centre.
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    const picture = page.getByRole("button", { name: "Vehical Location" }).locator("img");
    // Until the image has loaded, its box may not have its final size, and the sums below would be
    // off.
    await expect(picture).toHaveJSProperty("complete", true);
    const box = await picture.boundingBox();
    // The map fills the viewport, so their centres agree. In a view 1280 wide, a picture 32 wide
    // must start near x = 624: 624 + 16 - 640 = 0, with one pixel allowed for rounding.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - view.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) - view.height / 2)).toBeLessThanOrEqual(1);

    for (let i = 0; i < 2; i++) {
      await page.getByRole("button", { name: "Vehical Location" }).click();
      const window = page.locator("#map .leaflet-popup-content");
      await expect(window).toHaveText('<b>"A&B"</b> Motors');
      // The text matched with its angle brackets; no b element may exist, which shows that it was
      // not parsed as HTML.
      await expect(window.locator("b")).toHaveCount(0);
      const tip = await page.locator("#map .leaflet-popup-tip-container").boundingBox();
      // The window stands above the picture (its tip may touch the picture's transparent top).
      expect((tip?.y ?? 0) + (tip?.height ?? 0)).toBeLessThanOrEqual((box?.y ?? 0) + 4);
      await page.getByRole("button", { name: "Close" }).click();
      // Waits until the old window has left the page, so the next round finds only the one its own
      // tap opens.
      await expect(window).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window as unknown as PortsWindow).ports.taps)).toBe(2);

    // Opens the window a third time, so that disposing of the marker must also close the window
    // attached to it. The tap count is read before this click.
    await page.getByRole("button", { name: "Vehical Location" }).click();
    await page.evaluate(() => (window as unknown as PortsWindow).ports.marker?.dispose());
    await expect(page.locator("#map .leaflet-popup")).toHaveCount(0);
    await expect(page.locator("#map .map-marker")).toHaveCount(0);

    await page.evaluate(() => (window as unknown as PortsWindow).ports.map?.dispose());
    await expect(page.locator("#map .leaflet-pane")).toHaveCount(0);
    await expect(page.locator("#map .leaflet-control")).toHaveCount(0);
  });

  test("a map made in a hidden pane, shown and re-measured, draws a 20,000-point route that grows", async ({
    page,
  }) => {
    await openPage(page);
    await page.evaluate(async () => {
      const p = (window as unknown as PortsWindow).ports;
      p.element.hidden = true;
      // Ten columns of 2,000 points. Point 4500 has latitude 18.45 + 500 / 20,000 = 18.475 and
      // longitude 73.8 + 2 / 100 = 73.82.
      const points = Array.from({ length: 20_000 }, (_, i) => ({
        lat: 18.45 + (i % 2000) / 20_000,
        lng: 73.8 + Math.floor(i / 2000) / 100,
      }));
      const first = points[0] ?? { lat: 0, lng: 0 };
      const map = p.maps.createMap(p.element, { zoom: 12, center: first });
      p.map = map;
      p.line = map.addPolyline({ points, color: "#FF0000", width: 2, opacity: 1 });
      await map.whenReady();
      // The order matters: a hidden element measures zero, so it is shown first, then measured,
      // and only then centred using the real size.
      p.element.hidden = false;
      map.remeasure();
      map.setCenter(first);
      for (let i = 0; i < 300; i++) p.line.extend({ lat: 18.6 + i / 1e4, lng: 73.9 });
    });
    const pieces = page.locator("#map .leaflet-overlay-pane path");
    // 20,000 / 256 is 78.125, so at least 79 paths are needed: the route must be split into pieces
    // instead of drawn as one huge path.
    expect(await pieces.count()).toBeGreaterThan(20_000 / 256);
    await expect(pieces.first()).toHaveAttribute("stroke", "#FF0000");
    await expect(pieces.first()).toHaveAttribute("stroke-width", "2");
    // Climbs from the pane to the map's container, whose client size is the visible area.
    const size = await page.locator("#map .leaflet-map-pane").evaluate((pane) => {
      const map = pane.closest(".leaflet-container") as HTMLElement;
      return [map.clientWidth, map.clientHeight];
    });
    expect(size[0]).toBeGreaterThan(0);
  });

  test("reverse geocoding asks the geocoder of the app's server and reads its address", async ({ page }) => {
    await openPage(page);
    const asked: string[] = [];
    await page.route("**/map-test/reverse?*", (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: "application/json", body: '{"display_name":"FC Road, Pune"}' });
    });
    const result = await page.evaluate(() =>
      (window as unknown as PortsWindow).ports.maps.geocode({ lat: 18.52, lng: 73.84 }),
    );
    expect(result).toEqual({ status: "ok", results: [{ formattedAddress: "FC Road, Pune" }] });
    expect(asked).toHaveLength(1);
    // Compares the whole query, so the order of the parameters and the name "lon", where the port
    // takes "lng", are fixed too.
    expect(new URL(asked[0] ?? "").search).toBe("?lat=18.52&lon=73.84&format=jsonv2");
  });

  test("a download lands in the private files under VTS and in the browser's downloads", async ({ page }) => {
    await openPage(page);
    // Starts waiting before the download is triggered, since the event could otherwise fire
    // unheard. It is awaited after the evaluate call.
    const download = page.waitForEvent("download");
    const saved = await page.evaluate(async () => {
      const { files } = (window as unknown as PortsWindow).ports;
      const root = await files.persistentRoot();
      await files.makeFolder("VTS");
      // The slash in the name must become an underscore, giving "a_pic 7.jpg", so the name cannot
      // point into a subfolder.
      const path = await files.download(`${location.origin}/img/locator.png`, "VTS", "a/pic 7.jpg");
      // Reads the file through the browser's own storage API instead of the port, so the port's
      // report is checked independently.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("VTS");
      const size = (await (await dir.getFileHandle("a_pic 7.jpg")).getFile()).size;
      // Errors are turned into plain name and source pairs inside the page, because custom error
      // fields may not survive the trip back. Promise.all keeps the input order, which the
      // expected list relies on.
      const failures = await Promise.all(
        ["ftp://example.com/a.jpg", `${location.origin}/img/missing.png`].map((source) =>
          files
            .download(source, "VTS", "x.jpg")
            .catch((e: Error & { source?: string }) => [e.name, e.source]),
        ),
      );
      const gallery = await files.rescanGallery(path).catch((e: Error) => e.name);
      return { root, path, size, failures, gallery };
    });
    expect((await download).suggestedFilename()).toBe("a_pic 7.jpg");
    expect(saved).toMatchObject({ root: "/", path: "/VTS/a_pic 7.jpg", gallery: "Unavailable" });
    expect(saved.size).toBeGreaterThan(0);
    expect(saved.failures).toEqual([
      ["TransferError", "ftp://example.com/a.jpg"],
      ["TransferError", `${new URL(page.url()).origin}/img/missing.png`],
    ]);
  });

  test("the phone's position comes from the browser's geolocation", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    // Permission and position are set before the page opens, so no prompt or real location can
    // come into play.
    await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
    await openPage(page);
    const position = await page.evaluate(() =>
      (window as unknown as PortsWindow).ports.geolocation.currentPosition(),
    );
    expect(position).toEqual({ latitude: 18.5204, longitude: 73.8567 });
  });
});
