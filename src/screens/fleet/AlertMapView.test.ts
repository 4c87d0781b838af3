/*
 * Opens the alert map screen through the frame and checks what it does with an alert left in the
 * store. The helper seeds latitude, longitude and place, then waits until the screen is current.
 * The tests read the fake map that the screen created, together with the page around it, and each
 * builds its own app through that helper.
 */
import { describe, expect, it, vi } from "vitest";
import { type App, signedIn } from "../../testing/app";

/**
 * Quotes, an ampersand, a tag and a trailing blank: a place parsed as HTML or trimmed would not
 * compare equal.
 */
const PLACE = `<b>"A&B"</b> Motors, Hadapsar `;

async function openAlertMap(lat: string, lon: string): Promise<App> {
  const app = signedIn("default", { alertmap_lat: lat, alertmap_lon: lon, alertmap_loc: PLACE });
  app.frame.open("AlertMapView");
  await vi.waitFor(() => expect(app.screen()).toBe("AlertMapView"));
  return app;
}

describe("AlertMapView", () => {
  it("centres a zoom-14 map on the alert with the alert marker, whose window is the place alone", async () => {
    const app = await openAlertMap("18.5089", "73.9260");
    const map = app.p.maps.last;
    expect(map.options).toEqual({
      zoom: 14,
      center: { lat: 18.5089, lng: 73.926 },
      zoomControl: "topleft",
      dragging: true,
      panControl: true,
    });
    expect(map.center).toEqual({ lat: 18.5089, lng: 73.926 });
    const [marker] = map.shownMarkers;
    expect(marker?.options).toEqual({
      position: { lat: 18.5089, lng: 73.926 },
      image: "img/mapimages/alert.png",
      label: PLACE,
    });
    marker?.tap();
    await vi.waitFor(() => expect(map.infoWindow.openAt).toBe(marker));
    expect(map.infoWindow.text).toBe(PLACE);
    expect((map.infoWindow.content as HTMLElement).children).toHaveLength(0);
    expect(app.$("h1")?.textContent).toBe(PLACE);
  });

  it.each([
    ["", ""],
    ["abc", "73.9"],
    ["18.5", ""],
  ])("coordinates %j, %j place nothing and say the alert has no location", async (lat, lon) => {
    const app = await openAlertMap(lat, lon);
    expect(app.p.maps.last.shownMarkers).toHaveLength(0);
    // Without a position the screen passes no center option and skips setCenter, so the centre
    // stays null.
    expect(app.p.maps.last.center).toBeNull();
    await vi.waitFor(() =>
      expect(app.$("#alert_no_location")?.textContent).toBe(" No location is available for this alert. "),
    );
  });

  it("ends its map when it is left", async () => {
    const app = await openAlertMap("18.5089", "73.9260");
    app.$("#back")?.click();
    await vi.waitFor(() => expect(app.screen()).toBe("AlertView"));
    expect(app.p.maps.maps[0]?.disposed).toBe(true);
  });
});
