/** The app's one output line channel. */
export interface AppConsole {
  /** Writes one line. */
  log(text: string): void;
}
