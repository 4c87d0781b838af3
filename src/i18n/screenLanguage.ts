import type { Dialogs } from "../platform/dialogs";
import type { GpsDetection } from "../platform/gpsDetection";
import type { LanguageDatabase } from "../platform/languageDatabase";
import { isUnavailable } from "../platform/unavailable";
import type { SessionStore } from "../shell/keys";
import { onConfirm } from "../shell/logout";
import type { ScreenName } from "../shell/registry";
import { applyBinding } from "./binding";
import { alertScreenMessageKey, type DialogActionName, type DialogKind, dialogKindOf } from "./dialogKinds";
import { type CaptionRow, dbErrorText, fillLanguageMap, readCaptionRows } from "./language";

export interface ScreenLanguageDeps {
  screen: ScreenName;
  root: ParentNode;
  languageval: string;
  store: SessionStore;
  languageDb: LanguageDatabase;
  dialogs: Dialogs;
  /** Ends the app after a logout. */
  exitApp: () => void;
  gps: GpsDetection;
  /** False once the screen has been left: late reads then do nothing. */
  alive: () => boolean;
}

/** The actions of the question dialogs, registered by the screens that ask them. */
export type DialogActions = Partial<Record<DialogActionName, (index: number) => void>>;

/**
 * One screen's captions and message dialogs: the language read fills
 * `language_data_array`, then each reader does its own step.
 */
export class ScreenLanguage {
  readonly language_data_array = new Map<string, string>();
  private actions: DialogActions;

  constructor(private readonly deps: ScreenLanguageDeps) {
    this.actions = { CheckGpsConfirmation: (index) => CheckGpsConfirmation(index, deps.gps, deps.dialogs) };
  }

  /** Registers the actions of this screen's question dialogs. */
  setDialogActions(actions: DialogActions): void {
    this.actions = { ...this.actions, ...actions };
  }

  /** Starts a read; when it completes, fills the screen's captions as they stand then. */
  GetLanguageTableData(): Promise<void> {
    return this.getEntries(() => this.getLanguageSuccess());
  }

  /** Applies the binding table to the screen's current content. */
  getLanguageSuccess(): void {
    applyBinding(this.deps.root, this.deps.screen, this.language_data_array);
  }

  /** Asks for the dialog of the kind stored under "flag". */
  confirmation_msg(): Promise<void> {
    // The kind and its server text are taken now, so that two quick calls
    // show two different dialogs even when their reads finish late.
    const kind = dialogKindOf(this.deps.store.get("flag"));
    const stored = "stored" in kind.message ? (this.deps.store.get(kind.message.stored) ?? "") : null;
    return this.getEntries(() => this.getmsgLanguage(kind, stored));
  }

  /** Asks for the alert-screen message chosen by "alert_flag". */
  alert_msg_box(): Promise<void> {
    const key = alertScreenMessageKey(this.deps.store.get("alert_flag"));
    return this.getEntries(() => this.getalertmsgLanguage(key));
  }

  /** Asks whether to log out; OK logs out and ends the app. */
  logoutmessagebox(): Promise<void> {
    return this.getEntries(() => this.getLanguage());
  }

  /** Shows the database error alert. */
  dbErrorHandler(error: unknown): void {
    void this.deps.dialogs.plainAlert(dbErrorText(error));
  }

  private text(key: string): string {
    return this.language_data_array.get(key) ?? "";
  }

  private getmsgLanguage(kind: DialogKind, stored: string | null): void {
    const message = stored ?? ("key" in kind.message ? this.text(kind.message.key) : "");
    const buttons = kind.buttons.map((b) => this.text(b));
    void this.deps.dialogs.confirm(message, this.text(kind.title), buttons).then((index) => {
      // Every question acts on its first button only: Cancel and dismissal do nothing.
      if (!kind.action || index !== 1 || !this.deps.alive()) return;
      this.actions[kind.action]?.(index);
    });
  }

  private getalertmsgLanguage(key: string): void {
    void this.deps.dialogs.confirm(this.text(key), this.text("ALERT"), [this.text("OK")]);
  }

  private getLanguage(): void {
    const { store, languageDb, exitApp } = this.deps;
    void this.deps.dialogs
      .confirm(this.text("LOGOUT"), this.text("CONFIRM"), [this.text("OK"), this.text("CANCEL")])
      .then((index) => onConfirm(index, { store, languageDb, exitApp }));
  }

  private async getEntries(onRows: () => void): Promise<void> {
    let rows: CaptionRow[];
    try {
      rows = await readCaptionRows(this.deps.languageDb, this.deps.languageval);
    } catch (error) {
      if (this.deps.alive()) this.dbErrorHandler(error);
      return;
    }
    if (!this.deps.alive()) return;
    fillLanguageMap(this.language_data_array, rows);
    onRows();
  }
}

export const LOCATION_SETTINGS_HINT = "Turn on Location in your phone's settings, then come back to the app.";

/**
 * The answer to the location-settings question: OK opens the phone's location
 * settings; where the platform cannot open them, a notice says where to go.
 */
export function CheckGpsConfirmation(index: number, gps: GpsDetection, dialogs: Dialogs): void {
  if (index !== 1) return;
  // Whether the settings opened is not acted on; the user comes back and taps again.
  gps.switchToLocationSettings().catch((error: unknown) => {
    if (isUnavailable(error)) dialogs.notice(LOCATION_SETTINGS_HINT);
  });
}

/** The login screen's fixed English message, with "OK" and the given (or default) title. */
export function alertMessage(dialogs: Dialogs, message: string, title?: string): Promise<void> {
  return dialogs.alert(message, title, "OK");
}
