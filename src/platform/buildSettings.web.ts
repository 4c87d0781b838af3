import type { BuildSettings } from "./buildSettings";

/**
 * The settings of this build. Left unset, the demo build uses the server that
 * served the app: its host as the default server and its probe path.
 */
export function webBuildSettings(): BuildSettings {
  const env = import.meta.env;
  return {
    defaultServer: env.VITE_DEFAULT_SERVER || location.host,
    probeUrl: env.VITE_PROBE_URL || new URL("generate_204", location.href).href,
  };
}
