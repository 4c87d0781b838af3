/*
 * Tests the live map against the demo server, with map tiles answered locally. openMap takes each
 * test from sign-in through a vehicle's details to the map, and markerOffset then measures how far
 * a marker stands from the map's centre. Tests that need to see or replace traffic set their
 * routes and listeners before openMap, or in its beforeMap step when only the map's own requests
 * should count. The second group sets the browser's location permission and position, then follows
 * the location button through the denied, granted and not-yet-known cases.
 */
import { expect, type Page, test } from "@playwright/test";
import { answerDialog, routeMapTiles, signIn, topDialog } from "./helpers";

/** A vehicle of the demo fleet that drives by day. */
const VEHICLE = "1001";
/**
 * Matches only status requests whose query begins with device_id, so parameter order matters here.
 */
const STATUS_PATH = "**/basic_tracking_data.php?device_id=*";
/**
 * Serves both as the browser's position and as the coordinates expected in the geocoder query,
 * where the numbers are printed without trailing zeros.
 */
const PHONE = { latitude: 18.5308, longitude: 73.8475 };

/**
 * Gives an empty string when no key is stored. Call it after sign-in, on a page of the app,
 * because storage belongs to the page's origin.
 */
const hashKey = (page: Page) => page.evaluate(() => localStorage.getItem("fleet:hash_key") ?? "");
/**
 * Both kinds of marker share one class, so the picture's address tells them apart: a folder prefix
 * here, since the file changes with the status, and one exact file for the user.
 */
const vehicleMarker = (page: Page) => page.locator('#map-area .map-marker:has(img[src^="img/mapimages/"])');
const userMarker = (page: Page) =>
  page.locator('#map-area .map-marker:has(img[src="img/passanger_icon.png"])');
const trafficLayer = (page: Page) => page.locator("#map-area .map-traffic");

/**
 * Signs in and opens the live map of the vehicle through its details and the
 * footer menu; `beforeMap` runs on the details screen.
 */
async function openMap(page: Page, beforeMap?: () => Promise<unknown>, user = "demo"): Promise<void> {
  // Routed before the first page loads, so that no tile request goes out to the internet.
  await routeMapTiles(page);
  await signIn(page, user);
  // The fixed vehicle id is used for the demo account only; any other account opens its first row.
  const row =
    user === "demo"
      ? page.locator(`.vehicle-row[data-device-id="${VEHICLE}"]`)
      : page.locator(".vehicle-row").first();
  await row.locator(".row-text").click();
  await expect(page.locator('[data-screen="VehicleDetailsView"] .registration')).toBeVisible();
  // Runs between the details and the map, so a route set here can serve prepared positions from
  // the map's opening onward.
  await beforeMap?.();
  await page.click("#footer-menu-button");
  await page.click('[data-item="map"]');
  await expect(page.locator('[data-screen="MapView"]')).toBeVisible();
}

/** The centre of the map area and the point a marker's picture stands on, in page pixels. */
async function markerOffset(page: Page, marker = vehicleMarker(page)) {
  const area = await page.locator("#map-area").boundingBox();
  const picture = await marker.locator("img").boundingBox();
  if (!area || !picture) throw new Error("map or marker not drawn");
  // A marker's point is the middle of its picture's bottom edge. With an area 400 by 600 at the
  // origin and a 24 by 40 picture at (188, 260), dx is 188 + 12 - 200 = 0 and dy is 260 + 40 - 300
  // = 0, exactly centred.
  return {
    dx: picture.x + picture.width / 2 - (area.x + area.width / 2),
    dy: picture.y + picture.height - (area.y + area.height / 2),
  };
}

/** A one-vehicle status reply at a position. */
const statusReply = (lat: number, lng: number, status: number) =>
  `<?xml version="1.0"?><reply><result>0</result><basic_tracking device_id="${VEHICLE}" registration_no="MH12AB1234" device_status="${status}" speed="31" location="Baner%20Road" latitude="${lat}" longitude="${lng}" last_update_date="2026-01-15" last_update_time="10:0${status}:00" driver_name="Ravi" driver_mobile="98"/></reply>`;

test.describe("live map", () => {
  test("opens on the vehicle: its marker at the reported position, the exact status query, the window's captions", async ({
    page,
  }) => {
    const queries: string[] = [];
    let reported = { lat: 0, lng: 0 };
    // Passes each request on to the server and hands its reply back with the same text, noting the
    // query and position on the way. It is set before sign-in, so requests of earlier screens may
    // be recorded as well.
    await page.route(STATUS_PATH, async (route) => {
      queries.push(new URL(route.request().url()).search.slice(1));
      const response = await route.fetch();
      const body = await response.text();
      const lat = /latitude="([^"]+)"/.exec(body)?.[1];
      const lng = /longitude="([^"]+)"/.exec(body)?.[1];
      // Tests the matched text, not the number, so a reported "0" would still count. A reply
      // without both coordinates leaves the previous position in place.
      if (lat && lng) reported = { lat: Number(lat), lng: Number(lng) };
      await route.fulfill({ response, body });
    });
    await openMap(page);
    await expect(vehicleMarker(page)).toHaveCount(1);
    const key = await hashKey(page);
    // The map's request is the latest one; earlier entries can come from the screens before it.
    const mapQuery = queries.at(-1) ?? "";
    // The anchors at both ends make the test fail on an added, missing or reordered parameter.
    // Only rand may vary, and it must be digits.
    expect(mapQuery).toMatch(
      new RegExp(
        `^device_id=${VEHICLE}&show_stopped=true&show_idling=true&show_moving=true&show_inactive=true&show_unreachable=true&order_by=0&order_type=1&show_alert=true&user_name=demo&hash_key=${key}&rand=\\d+$`,
      ),
    );
    // No cover for the map's own request, and the one of the opening is gone.
    await expect(page.locator("#loading-overlay")).toBeHidden();
    const marker = vehicleMarker(page);
    await expect(marker).toHaveAttribute("title", "Vehical Location");
    // The picture has to finish loading first, because markerOffset measures its drawn box.
    await expect(marker.locator("img")).toHaveJSProperty("complete", true);
    // The map is centred on the reported position, so the marker stands at the centre.
    await expect.poll(async () => Math.hypot(...Object.values(await markerOffset(page)))).toBeLessThan(2);
    // The position starts at 0, so this fails if no reply carried coordinates and the centring
    // check had nothing real behind it.
    expect(reported.lat).not.toBe(0);

    await marker.click();
    const win = page.locator("#map-area .leaflet-popup-content");
    await expect(win.locator("#reg_no")).toHaveText(" Registration No. ");
    await expect(win.locator(".line-lastupdate")).toHaveText(
      /^ Last Update : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    await expect(win.locator(".detail-line")).toHaveCount(6);
    await expect(page.getByRole("button", { name: "Zoom in" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Show my location" })).toBeVisible();
  });

  test("in Hindi, the map's own buttons and the location button are named in Hindi, and the phone's address is in Hindi", async ({
    page,
  }) => {
    // Permission and position belong to the browser context and are set before the page exists, so
    // the location button finds them ready.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation(PHONE);
    await openMap(page, undefined, "demo_hi");
    for (const name of ["ज़ूम इन करें", "ज़ूम आउट करें", "नक्शा ऊपर ले जाएँ", "मेरी लोकेशन दिखाएँ"])
      await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
    await vehicleMarker(page).click();
    await expect(page.getByRole("button", { name: "बंद करें" })).toBeVisible();
    await expect(page.locator("#map-area .leaflet-popup-content #reg_no")).toHaveText(" पंजीकरण संख्या ");
    await page.click("#location-button");
    await userMarker(page).click();
    // This locator must match a single element, so the vehicle's window has to be closed by the
    // time the user's is open.
    const win = page.locator("#map-area .leaflet-popup-content");
    await expect(win.locator(".curr_location")).toHaveText(" स्थान ");
    await expect(win).toContainText("पुणे");
  });

  test("three position replies leave one marker, at the last position", async ({ page }) => {
    await page.clock.install();
    // Latitude, longitude and status. The status also sets the minute of the update time in
    // statusReply, so the last entry is recognised by picture 2.png and by 10:02:00.
    const positions = [
      [18.5204, 73.8567, 0],
      [18.5304, 73.8467, 1],
      [18.5404, 73.8367, 2],
    ] as const;
    let reply = 0;
    await openMap(page, () =>
      page.route(STATUS_PATH, (route) => {
        // Requests beyond the third repeat the last position: the index runs 0, 1, 2 and then
        // stays at 2, so an extra refresh cannot move the marker elsewhere.
        const [lat, lng, status] = positions[Math.min(reply++, positions.length - 1)] ?? positions[0];
        return route.fulfill({ contentType: "text/xml", body: statusReply(lat, lng, status) });
      }),
    );
    await expect(vehicleMarker(page)).toHaveCount(1);
    // Starts at 1 because opening the map already used the first position. Each 20-second step
    // must bring exactly one more request: two replies after the first step, three after the
    // second. Waiting for the count inside the loop keeps the steps from running ahead of the
    // requests.
    for (let i = 1; i < positions.length; i++) {
      await page.clock.runFor(20_000);
      await expect.poll(() => reply).toBe(i + 1);
    }
    await page.clock.runFor(2_000);
    await expect(vehicleMarker(page)).toHaveCount(1);
    await expect(vehicleMarker(page).locator("img")).toHaveAttribute("src", "img/mapimages/2.png");
    // The straight-line distance from the centre in pixels. Offsets of 1 and 1 give about 1.41 and
    // pass; 1.5 and 1.5 give about 2.12 and do not. It is polled because the map may still be
    // moving.
    await expect.poll(async () => Math.hypot(...Object.values(await markerOffset(page)))).toBeLessThan(2);
    await vehicleMarker(page).click();
    await expect(page.locator("#map-area .line-lastupdate")).toContainText("2026-01-15 10:02:00");
  });

  test("a window opened at a marker near the top of the map opens below the map's top controls", async ({
    page,
  }) => {
    await openMap(page, undefined, "demo_hi");
    const marker = vehicleMarker(page);
    await expect(marker).toHaveCount(1);
    // Drag the map so that the vehicle stands just under the top edge.
    const area = await page.locator("#map-area").boundingBox();
    const picture = await marker.locator("img").boundingBox();
    if (!area || !picture) throw new Error("map or marker not drawn");
    const from = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves the picture's top to 50 pixels below the map's top. With the area at y 60, the picture
    // at 360 and the start at 400, the pointer ends at 400 - 300 + 50 = 150, so the map moves up
    // by 250. The intermediate steps make it a drag and not a jump.
    await page.mouse.move(from.x, from.y - (picture.y - area.y) + 50, { steps: 8 });
    await page.mouse.up();
    // The drag's glide ends before the tap.
    await page.waitForTimeout(500);
    await marker.click();
    // In Hindi the window's bold text grows it once its font arrives, after the opening's pan.
    const win = page.locator("#map-area .leaflet-popup");
    await expect(win).toBeVisible();
    // Finds the lowest edge among the controls at the top corners, leaving out those with no
    // height because they take up no space.
    const controlsBottom = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll("#map-area .leaflet-top > *")].map((c) =>
        c.getBoundingClientRect(),
      );
      return Math.max(...boxes.filter((b) => b.height > 0).map((b) => b.bottom));
    });
    // Polled because the window can grow and shift after it opens. While it has no box the value
    // is 0, which lies above the controls, so the check tries again.
    await expect.poll(async () => (await win.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(controlsBottom);
  });

  test("the toggle hides and shows the traffic tiles", async ({ page }) => {
    const trafficTiles: string[] = [];
    // Listens from before the map opens and keeps only successful replies, so a traffic tile that
    // fails to load is not counted.
    page.on("response", (r) => r.url().includes("/traffic/") && r.ok() && trafficTiles.push(r.url()));
    await openMap(page);
    await expect(trafficLayer(page)).toHaveCount(1);
    await expect.poll(() => trafficTiles.length).toBeGreaterThan(0);
    // The first number in the path is the zoom, so this also fixes the zoom the map opens at: 14.
    expect(trafficTiles.every((t) => /\/traffic\/14\/\d+\/\d+\.png$/.test(t))).toBe(true);
    const toggle = page.locator("#traffic-toggle");
    await expect(toggle).toHaveText("Traffic Layer");
    await expect(toggle).toHaveAttribute("title", "Click to toggle traffic layer.");
    await toggle.click();
    // Switching off takes the layer out of the page altogether, hence a count of zero and not a
    // hidden element.
    await expect(trafficLayer(page)).toHaveCount(0);
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    await toggle.click();
    await expect(trafficLayer(page)).toHaveCount(1);
    // Leaflet gives a tile this class once it has loaded, so the check proves that tiles were
    // drawn again and not just that the layer's container came back.
    await expect(trafficLayer(page).locator("img.leaflet-tile-loaded").first()).toBeVisible();
  });
});

test.describe("live map, the phone's position", () => {
  test("with location permission denied offers the settings, and says where they are", async ({ page }) => {
    await openMap(page);
    // The browser's own block, as a user sets it from the address bar.
    const cdp = await page.context().newCDPSession(page);
    // The test runs in a browser context of its own, so the permission must be set with that
    // context's id to reach this page.
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    await cdp.send("Browser.setPermission", {
      permission: { name: "geolocation" },
      setting: "denied",
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    // Confirms that the page itself sees the block before the button is tapped; in any other state
    // the dialog below would not be testing a refusal.
    expect(
      await page.evaluate(() => navigator.permissions.query({ name: "geolocation" }).then((p) => p.state)),
    ).toBe("denied");
    await page.click("#location-button");
    await expect(topDialog(page).locator(".dialog-title")).toHaveText("Confirm");
    await expect(topDialog(page).locator(".dialog-message")).toContainText("location (GPS) is off");
    await answerDialog(page, "OK");
    await expect(page.locator(".app-notice")).toContainText("Turn on Location");
    await expect(userMarker(page)).toHaveCount(0);
  });

  test("granted, places the user's marker at zoom 18 with the demo server's address", async ({ page }) => {
    const geocoder: string[] = [];
    const streetTiles: string[] = [];
    page.on("request", (r) => {
      const url = r.url();
      if (url.includes("/reverse?")) geocoder.push(new URL(url).search.slice(1));
      // The first path segment of a street tile is its zoom, so only requests made after zooming
      // in to 18 are kept.
      if (url.startsWith("https://tile.openstreetmap.org/18/")) streetTiles.push(url);
    });
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation(PHONE);
    await openMap(page);
    await page.click("#location-button");
    await expect(userMarker(page)).toHaveCount(1);
    // Comparing the whole list checks two things at once: one tap makes a single geocoder request,
    // and its parameters come in this order with the account's language.
    expect(geocoder).toEqual([
      `lat=${PHONE.latitude}&lon=${PHONE.longitude}&format=jsonv2&accept-language=en`,
    ]);
    await expect(userMarker(page)).toHaveAttribute("title", "Vehical Location");
    await expect
      .poll(async () => Math.hypot(...Object.values(await markerOffset(page, userMarker(page)))))
      .toBeLessThan(2);
    // Zoomed to street level: the map asks for tiles of zoom 18.
    await expect.poll(() => streetTiles.length).toBeGreaterThan(0);
    await userMarker(page).click();
    const win = page.locator("#map-area .leaflet-popup-content");
    await expect(win.locator(".curr_location")).toHaveText(" Location ");
    await expect(win).toContainText("Pune");
    // A second use leaves one user marker.
    await page.click("#location-button");
    // One marker is already there before the second tap, so the count would pass at once. The
    // pause gives a second marker time to appear.
    await page.waitForTimeout(300);
    await expect(userMarker(page)).toHaveCount(1);
  });

  test("a position with latitude 0 asks to wait and places no marker", async ({ page }) => {
    await page.context().grantPermissions(["geolocation"]);
    // The longitude is a real one, so latitude 0 alone must be enough for the app to treat the
    // position as not yet known.
    await page.context().setGeolocation({ latitude: 0, longitude: 73.8475 });
    await openMap(page);
    await page.click("#location-button");
    await expect(topDialog(page).locator(".dialog-title")).toHaveText("Alert");
    await expect(topDialog(page).locator(".dialog-message")).toContainText("not available yet");
    await answerDialog(page, "OK");
    await expect(userMarker(page)).toHaveCount(0);
  });
});
