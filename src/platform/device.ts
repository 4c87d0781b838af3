import type { Disposable } from "./disposable";

/** Kinds of network connection the phone reports. */
export type ConnectionType = "wifi" | "cellular" | "ethernet" | "none" | "unknown";

/** Device events and services of the phone. */
export interface Device {
  /** Calls `fn` once, when the device is ready (at once, later, if it already is). */
  onReady(fn: () => void): void;
  /** Binds the hardware back button; while bound, the platform's own back does nothing. */
  onBackButton(fn: () => void): Disposable;
  /** Leaves the app: the app ends and no screen is shown. */
  exitApp(): void;
  /** "Android", "iOS" or "browser". */
  platformName(): string;
  /** The kind of network connection now; "none" when the phone is offline. */
  connectionType(): ConnectionType;
}
