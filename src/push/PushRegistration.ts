import type { ScreenName } from "../core/screens";
import { SessionStore } from "../core/session";
import { readCaptionRows } from "../i18n/language";
import type { LanguageDatabase } from "../platform/languageDatabase";
import type { Platform } from "../platform/platform";
import type { PushEvent } from "../platform/push";
import type { Frame } from "../shell/frame";
import type { ScreenTable } from "../shell/screenTable";
import { openedMessageTarget, registersOn } from "./push.rules";

export const UNKNOWN_EVENT_ALERT = "An unknown GCM event has occurred";
/** The language key of the phone's notification for a message while the app is hidden or closed. */
export const NOTICE_KEY = "NEW_ALERT_NOTIFICATION";

/** What the push handling reaches. */
export interface PushDeps {
  readonly platform: Pick<Platform, "device" | "push" | "dialogs" | "console" | "settings">;
  readonly store: SessionStore;
  /** Opens a screen in place of the one shown. */
  open(name: ScreenName): void;
  /** Whether the screen shown now carries push handling. */
  carriesPush(): boolean;
  /** The notification's text in the stored user's language; empty when it cannot be read. */
  noticeText(): Promise<string>;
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
      // The phone shows it for messages that come while the app is hidden or closed.
      this.deps
        .noticeText()
        .then((text) => text && push.notifyAs(text))
        .catch(() => undefined);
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
  const store = new SessionStore(platform.store);
  const push = new PushRegistration({
    platform,
    store,
    open: (name) => frame.open(name),
    carriesPush: () => frame.current !== null && table[frame.current].push,
    noticeText: noticeTexts(platform.languageDb, () => store.get("user_language") ?? ""),
  });
  frame.onShown((_, entry) => {
    if (entry.push) push.onReady();
  });
  return push;
}

/** The notification's text in the language of `language()`, read from the language database once per language. */
function noticeTexts(db: LanguageDatabase, language: () => string): () => Promise<string> {
  const read = new Map<string, Promise<string>>();
  return () => {
    const code = language();
    let text = read.get(code);
    if (!text) {
      text = readCaptionRows(db, code).then(
        (rows) => rows.findLast((r) => r.title === NOTICE_KEY)?.text ?? "",
        () => {
          // Tried again at the next screen; the phone keeps the text it had.
          read.delete(code);
          return "";
        },
      );
      read.set(code, text);
    }
    return text;
  };
}
