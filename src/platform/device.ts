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
  connectionType(): ConnectionType;
  /** Calls `fn` with the new state each time the phone goes offline or comes back online. */
  onConnectionChange(fn: (online: boolean) => void): Disposable;
}

/** True unless the phone reports no connection at all. */
export function isOnline(device: Device): boolean {
  return device.connectionType() !== "none";
}

/** Device for tests: the test fires the events and reads what the app asked for. */
export class FakeDevice implements Device {
  exited = false;
  /** The page texts the app left when it ended. */
  endedPage: EndedPage | undefined;
  platform = "Android";
  connection: ConnectionType = "wifi";
  private ready: (() => void)[] = [];
  private backs: (() => void)[] = [];
  private connectionWatchers: ((online: boolean) => void)[] = [];

  onReady(fn: () => void): void {
    this.ready.push(fn);
  }

  /** Reports the device ready. */
  fireReady(): void {
    const fns = this.ready;
    this.ready = [];
    for (const fn of fns) fn();
  }

  onBackButton(fn: () => void): Disposable {
    this.backs.push(fn);
    return {
      dispose: () => {
        this.backs = this.backs.filter((f) => f !== fn);
      },
    };
  }

  /** Presses the hardware back button; false when nothing bound it. */
  pressBack(): boolean {
    const top = this.backs[this.backs.length - 1];
    top?.();
    return top !== undefined;
  }

  get backBound(): boolean {
    return this.backs.length > 0;
  }

  exitApp(ended?: EndedPage): void {
    this.exited = true;
    this.endedPage = ended;
  }

  platformName(): string {
    return this.platform;
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  onConnectionChange(fn: (online: boolean) => void): Disposable {
    this.connectionWatchers.push(fn);
    return {
      dispose: () => {
        this.connectionWatchers = this.connectionWatchers.filter((f) => f !== fn);
      },
    };
  }

  /** Changes the connection and tells the watchers when that goes offline or comes back. */
  setConnection(type: ConnectionType): void {
    const was = this.connection !== "none";
    this.connection = type;
    const online = type !== "none";
    if (online !== was) for (const fn of [...this.connectionWatchers]) fn(online);
  }

  /** Whether anything watches the connection. */
  get connectionWatched(): boolean {
    return this.connectionWatchers.length > 0;
  }
}
