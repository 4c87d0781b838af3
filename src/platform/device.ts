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
  connectionType(): ConnectionType;
}

/** Device for tests: the test fires the events and reads what the app asked for. */
export class FakeDevice implements Device {
  exited = false;
  platform = "Android";
  connection: ConnectionType = "wifi";
  private ready: (() => void)[] = [];
  private backs: (() => void)[] = [];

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

  exitApp(): void {
    this.exited = true;
  }

  platformName(): string {
    return this.platform;
  }

  connectionType(): ConnectionType {
    return this.connection;
  }
}
