/*
 * Supplies a complete set of build settings, as a new object on each call, so a test can change
 * its own without affecting another's. Sender identifier and relay address are both filled.
 */
import type { BuildSettings } from "./buildSettings";

/** Build settings of unit tests: addresses no test reaches. */
export function fakeBuildSettings(): BuildSettings {
  return {
    defaultServer: "track.example.com",
    probeUrl: "http://probe.example.com/generate_204",
    tileUrl: "http://tiles.example.com/{z}/{x}/{y}.png",
    tileAttribution: "© Example Tiles",
    tileAttributionUrl: "http://tiles.example.com/copyright",
    trafficTileUrl: "http://track.example.com/traffic/{z}/{x}/{y}.png",
    geocoderUrl: "http://track.example.com/reverse",
    pushSenderId: "BKf3-sender-key",
    pushRelayUrl: "http://track.example.com/push/relay/",
  };
}
