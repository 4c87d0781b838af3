/*
 * Checks the settings of the web build twice: with no overrides, and with environment values
 * stubbed for the build.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webBuildSettings } from "./buildSettings.web";

// Stubbed values outlast the test that set them, so they are removed before another test reads the
// defaults.
afterEach(() => vi.unstubAllEnvs());

describe("the web build's settings", () => {
  it("default to the standard tiles and to the paths of the server that served the app", () => {
    // Expected addresses are worked out from the current page, so they hold wherever the tests
    // run. The traffic address is joined as text because `URL` would percent-encode the braces in
    // its path.
    expect(webBuildSettings()).toEqual({
      defaultServer: location.host,
      probeUrl: new URL("generate_204", location.href).href,
      tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      tileAttribution: "© OpenStreetMap contributors",
      tileAttributionUrl: "https://www.openstreetmap.org/copyright",
      // The template's braces stay as they are, for the map to fill in.
      trafficTileUrl: `${new URL("./", location.href).href}traffic/{z}/{x}/{y}.png`,
      geocoderUrl: new URL("reverse", location.href).href,
      pushSenderId: "",
      pushRelayUrl: new URL("push/relay/", location.href).href,
    });
  });

  it("take the values set for the build; an empty credit address means no link, an empty relay none", () => {
    vi.stubEnv("VITE_TILE_URL", "https://tiles.example.com/{z}/{x}/{y}.png");
    vi.stubEnv("VITE_TRAFFIC_TILE_URL", "https://traffic.example.com/{z}/{x}/{y}.png");
    vi.stubEnv("VITE_GEOCODER_URL", "https://geo.example.com/reverse");
    // Set but empty must stay empty and not fall back to the default link.
    vi.stubEnv("VITE_TILE_ATTRIBUTION_URL", "");
    // The spaces around the identifier must be trimmed off.
    vi.stubEnv("VITE_PUSH_SENDER_ID", " BPub-key_1 ");
    vi.stubEnv("VITE_PUSH_RELAY_URL", "");
    expect(webBuildSettings()).toMatchObject({
      tileUrl: "https://tiles.example.com/{z}/{x}/{y}.png",
      trafficTileUrl: "https://traffic.example.com/{z}/{x}/{y}.png",
      geocoderUrl: "https://geo.example.com/reverse",
      tileAttributionUrl: "",
      pushSenderId: "BPub-key_1",
      pushRelayUrl: "",
    });
  });
});
