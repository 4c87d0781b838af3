import type { Disposable } from "./disposable";

/** Kinds of network connection the phone reports. */
export type ConnectionType = "wifi" | "cellular" | "ethernet" | "none" | "unknown";

/** The page left where the app cannot close itself, in the user's language. */
export interface EndedPage {
  /** The language of the texts, as a BCP 47 tag ("en", "hi"). */
  lang: string;
  /** What happened: the user has signed out. */
  message: string;
  /** The control that opens the app again. */
  again: string;
}

/** Device events and services of the phone. */
export interface Device {
  /** Calls `fn` once, when the device is ready (at once, later, if it already is). */
  onReady(fn: () => void): void;
  /** Binds the hardware back button; while bound, the platform's own back does nothing. */
  onBackButton(fn: () => void): Disposable;
  /**
   * Leaves the app: the app ends and no screen is shown. Where the app cannot
   * close itself (a browser tab), it leaves a page with `ended`'s texts.
   */
  exitApp(ended?: EndedPage): void;
  /** "Android", "iOS" or "browser". */
  platformName(): string;
  /** The kind of network connection now; "none" when the phone is offline. */
  connectionType(): ConnectionType;
  /** Calls `fn` with the new state each time the phone goes offline or comes back online. */
  onConnectionChange(fn: (online: boolean) => void): Disposable;
}

/** True unless the phone reports no connection at all. */
export function isOnline(device: Device): boolean {
  return device.connectionType() !== "none";
}
