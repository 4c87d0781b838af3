import { readNumber } from "../core/numbers";
import type { SessionKey } from "../core/session";

/** The actions a question dialog can hand its answer to. */
export type DialogActionName =
  | "OnMobilizeConfirm"
  | "OnImmobilizeConfirm"
  | "OnUnlockCargoConfirm"
  | "OnNewImageConfirm"
  | "CheckGpsConfirmation";

/** A dialog's message: a language key's text, or a server text stored under a key. */
export type DialogMessage = { key: string } | { stored: SessionKey };

export interface DialogKind {
  message: DialogMessage;
  /** Language key of the title. */
  title: "CONFIRM" | "ALERT";
  /** Language keys of the buttons, in order. */
  buttons: readonly ("OK" | "CANCEL")[];
  /** The question's action, run with the pressed button's index; none for information dialogs. */
  action?: DialogActionName;
}

const question = (key: string, action: DialogActionName): DialogKind => ({
  message: { key },
  title: "CONFIRM",
  buttons: ["OK", "CANCEL"],
  action,
});
const info = (message: DialogMessage, title: "CONFIRM" | "ALERT"): DialogKind => ({
  message,
  title,
  buttons: ["OK"],
});

/** The dialog kinds by the number stored under "flag". */
export const DIALOG_KINDS: Readonly<Record<number, DialogKind>> = {
  0: question("Confirmation_Msg", "OnMobilizeConfirm"),
  1: info({ stored: "mobilize_msg" }, "CONFIRM"),
  2: question("Confirmation_Msg", "OnImmobilizeConfirm"),
  3: info({ stored: "immobilize_msg" }, "CONFIRM"),
  4: question("Confirmation_Msg", "OnUnlockCargoConfirm"),
  5: info({ stored: "unlockcargo_data" }, "CONFIRM"),
  6: question("Confirmation_Msg", "OnNewImageConfirm"),
  7: info({ stored: "img_data" }, "CONFIRM"),
  8: info({ key: "SHARE_LOCATION_MSG" }, "ALERT"),
  9: info({ stored: "confirm_msg" }, "ALERT"),
  10: info({ stored: "alert_msg" }, "ALERT"),
  11: question("GPS_SETTING_MSG", "CheckGpsConfirmation"),
  12: info({ key: "LOCATION_WAIT_MSG" }, "ALERT"),
  15: info({ key: "INVALID_DATE_TIME" }, "ALERT"),
  16: info({ key: "DAY_ERROR" }, "ALERT"),
  18: info({ stored: "msg" }, "ALERT"),
  19: info({ key: "SELECT_VEHICLE" }, "ALERT"),
  20: info({ stored: "msg" }, "ALERT"),
};

/** The kind that any number without a row of its own, and a missing "flag", shows. */
export const FALLBACK_KIND = 20;

/** The dialog kind of a stored "flag" text. */
export function dialogKindOf(flag: string | null): DialogKind {
  const n = flag === null ? Number.NaN : readNumber(flag);
  return (Number.isInteger(n) ? DIALOG_KINDS[n] : undefined) ?? (DIALOG_KINDS[FALLBACK_KIND] as DialogKind);
}

/** The two alert-screen messages, by "alert_flag". */
export function alertScreenMessageKey(alertFlag: string | null): "NO_ALERT_TODAY" | "NO_LOCATION" {
  return alertFlag !== null && readNumber(alertFlag) === 0 ? "NO_ALERT_TODAY" : "NO_LOCATION";
}
