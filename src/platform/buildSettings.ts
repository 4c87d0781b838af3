/** Values fixed when the app is built; a production build points them elsewhere. */
export interface BuildSettings {
  /** Host name (no scheme) shown in the login form on first use. */
  defaultServer: string;
  /** Address whose success reply tells that the phone has internet access. */
  probeUrl: string;
}
