import type { BuildSettings } from "./buildSettings";

/** Build settings of unit tests: addresses no test reaches. */
export function fakeBuildSettings(): BuildSettings {
  return {
    defaultServer: "track.example.com",
    probeUrl: "http://probe.example.com/generate_204",
  };
}
