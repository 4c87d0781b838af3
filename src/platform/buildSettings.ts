/** Values fixed when the app is built; a production build points them elsewhere. */
export interface BuildSettings {
  /** Host name (no scheme) shown in the login form on first use. */
  defaultServer: string;
  /** Address whose success reply tells that the phone has internet access. */
  probeUrl: string;
}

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
