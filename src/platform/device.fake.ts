import { BackHandlers } from "./backHandlers";
import type { ConnectionType, Device, EndedPage } from "./device";
import type { Disposable } from "./disposable";

/** Device for tests: the test fires the events and reads what the app asked for. */
export class FakeDevice implements Device {
  exited = false;
  /** The page texts the app left when it ended. */
  endedPage: EndedPage | undefined;
  platform = "Android";
  connection: ConnectionType = "wifi";
  private ready: (() => void)[] = [];
  private readonly backs = new BackHandlers();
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
    return this.backs.bind(fn);
  }

  /** Presses the hardware back button; false when nothing bound it. */
  pressBack(): boolean {
    return this.backs.press();
  }

  get backBound(): boolean {
    return this.backs.bound;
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
