import type { ScreenName } from "../core/screens";
import { SessionStore } from "../core/session";
import type { Platform } from "../platform/platform";
import type { PushEvent } from "../platform/push";
import type { Frame } from "../shell/frame";
import type { ScreenTable } from "../shell/screenTable";
import { openedMessageTarget, registersOn } from "./push.rules";

export const UNKNOWN_EVENT_ALERT = "An unknown GCM event has occurred";

/** What the push handling reaches. */
export interface PushDeps {
  readonly platform: Pick<Platform, "device" | "push" | "dialogs" | "console" | "settings">;
  readonly store: SessionStore;
  /** Opens a screen in place of the one shown. */
  open(name: ScreenName): void;
  /** Whether the screen shown now carries push handling. */
  carriesPush(): boolean;
}

type EventAction = (event: PushEvent, push: PushRegistration) => void;

/** What each push event does, by its name; any other name gets `UNKNOWN_EVENT_ALERT`. */
const GCM_EVENTS: ReadonlyMap<string, EventAction> = new Map<string, EventAction>([
  ["registered", (event, push) => push.keepRegistration(event.regid ?? "")],
  ["message", (event, push) => push.openAlerts(event.foreground === true)],
  ["error", () => undefined],
]);

/** Registration with the push service and what its events do. */
export class PushRegistration {
  constructor(private readonly deps: PushDeps) {}

  /** Registers with the push service on an Android phone; any fault on the way is swallowed. */
  onReady(): void {
    const { device, push, settings } = this.deps.platform;
    try {
      if (!registersOn(device.platformName())) return;
      push
        .register(settings.pushSenderId, (event) => this.onNotificationGCM(event))
        .then(
          (result) => this.successHandler(result),
          (error: unknown) => this.errorHandler(error instanceof Error ? error.message : String(error)),
        );
    } catch {
      // A phone without the push service or the device information goes on without push.
    }
  }

  /** Every event of the push service; none is handled while a screen without push handling is shown. */
  onNotificationGCM(event: PushEvent): void {
    if (!this.deps.carriesPush()) return;
    const action = GCM_EVENTS.get(event.event);
    if (action) action(event, this);
    else void this.deps.platform.dialogs.plainAlert(UNKNOWN_EVENT_ALERT);
  }

  successHandler(result: string): void {
    this.deps.platform.console.log(`result = ${result}`);
  }

  errorHandler(error: string): void {
    this.deps.platform.console.log(`error = ${error}`);
  }

  /** Keeps a new registration id for the next login; an empty one changes nothing. */
  keepRegistration(regid: string): void {
    if (regid !== "") this.deps.store.set("registration_id", regid);
  }

  /** A message: in the foreground the alerts open at once; opened from a notification, by the stored login. */
  openAlerts(foreground: boolean): void {
    this.deps.open(foreground ? "AlertNotification" : openedMessageTarget(this.deps.store));
  }
}

/** Gives the frame's carrying screens push handling: registration at each opening, events while shown. */
export function connectPush(frame: Frame, platform: Platform, table: ScreenTable): PushRegistration {
  const push = new PushRegistration({
    platform,
    store: new SessionStore(platform.store),
    open: (name) => frame.open(name),
    carriesPush: () => frame.current !== null && table[frame.current].push,
  });
  frame.onShown((_, entry) => {
    if (entry.push) push.onReady();
  });
  return push;
}
