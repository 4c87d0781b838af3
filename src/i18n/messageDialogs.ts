import type { SessionStore } from "../core/session";
import type { Dialogs } from "../platform/dialogs";
import { alertScreenMessageKey, type DialogActionName, type DialogKind, dialogKindOf } from "./dialogKinds";
import type { LanguageReader } from "./language";

/** The actions of the question dialogs, registered by the screens that ask them. */
export type DialogActions = Partial<Record<DialogActionName, (index: number) => void>>;

/**
 * The numbered message dialogs of one screen: the screen stores a kind under
 * "flag" and asks; the dialog shows once the language rows are read.
 */
export class MessageDialogs {
  private actions: DialogActions = {};

  constructor(
    private readonly reader: LanguageReader,
    private readonly store: SessionStore,
    private readonly dialogs: Dialogs,
    private readonly alive: () => boolean,
  ) {}

  /** Registers the actions of this screen's question dialogs. */
  setDialogActions(actions: DialogActions): void {
    this.actions = { ...this.actions, ...actions };
  }

  /** Asks for the dialog of the kind stored under "flag". */
  confirmation_msg(): Promise<void> {
    // The kind and its server text are taken now, so that two quick calls
    // show two different dialogs even when their reads finish late.
    const kind = dialogKindOf(this.store.get("flag"));
    const stored = "stored" in kind.message ? (this.store.get(kind.message.stored) ?? "") : null;
    return this.reader.getEntries(() => this.getmsgLanguage(kind, stored));
  }

  /** Asks for the alert-screen message chosen by "alert_flag". */
  alert_msg_box(): Promise<void> {
    const key = alertScreenMessageKey(this.store.get("alert_flag"));
    return this.reader.getEntries(() => this.getalertmsgLanguage(key));
  }

  private getmsgLanguage(kind: DialogKind, stored: string | null): void {
    const text = (key: string) => this.reader.text(key);
    const message = stored ?? ("key" in kind.message ? text(kind.message.key) : "");
    void this.dialogs.confirm(message, text(kind.title), kind.buttons.map(text)).then((index) => {
      // Every question acts on its first button only: Cancel and dismissal do nothing.
      if (!kind.action || index !== 1 || !this.alive()) return;
      this.actions[kind.action]?.(index);
    });
  }

  private getalertmsgLanguage(key: string): void {
    void this.dialogs.confirm(this.reader.text(key), this.reader.text("ALERT"), [this.reader.text("OK")]);
  }
}

/** The login screen's fixed English message, with "OK" and the given (or default) title. */
export function alertMessage(dialogs: Dialogs, message: string, title?: string): Promise<void> {
  return dialogs.alert(message, title, "OK");
}
