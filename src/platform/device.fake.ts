import { BackHandlers } from "./backHandlers";
import type { ConnectionType, Device } from "./device";
import type { Disposable } from "./disposable";

/** Device for tests: the test fires the events and reads what the app asked for. */
export class FakeDevice implements Device {
  exited = false;
  platform = "Android";
  connection: ConnectionType = "wifi";
  private ready: (() => void)[] = [];
  private readonly backs = new BackHandlers();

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
    return this.backs.bind(fn);
  }

  /** Presses the hardware back button; false when nothing bound it. */
  pressBack(): boolean {
    return this.backs.press();
  }

  get backBound(): boolean {
    return this.backs.bound;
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
