/**
 * The phone's native dialogs. `confirm` answers the 1-based index of the
 * pressed button, or 0 when the dialog was dismissed without one. A dialog
 * given an `until` signal closes, as if dismissed, when the signal aborts, and
 * does not open once it has.
 */
export interface Dialogs {
  /** A question with the given buttons; answers the pressed button's 1-based index, 0 when dismissed. */
  confirm(
    message: string,
    title: string,
    buttonLabels: readonly string[],
    until?: AbortSignal,
  ): Promise<number>;
  /** An alert with one button; a missing title shows the platform's default title. */
  alert(message: string, title?: string, buttonLabel?: string, until?: AbortSignal): Promise<void>;
  /** A plain alert that shows only a text and the platform's own button; its text is a fixed English one. */
  plainAlert(text: string, until?: AbortSignal): Promise<void>;
  /** A short notice that goes away by itself and blocks nothing. */
  notice(text: string): void;
}

/** The title an alert shows when its caller gives none. */
export const DEFAULT_ALERT_TITLE = "Fleet Tracker";

/**
 * The dialogs of one screen. A question closes, as if dismissed, when `until`
 * aborts (the screen is left), so that no answer acts for a screen that is
 * gone. An alert already shown stays until read: it only tells what happened,
 * often just before the screen gives way (a sign-in that timed out opens the
 * form anew under its message). Neither opens once the screen is left.
 */
export function dialogsUntil(dialogs: Dialogs, until: AbortSignal): Dialogs {
  return {
    confirm: (message, title, buttonLabels) => dialogs.confirm(message, title, buttonLabels, until),
    alert: (message, title, buttonLabel) =>
      until.aborted ? Promise.resolve() : dialogs.alert(message, title, buttonLabel),
    plainAlert: (text) => (until.aborted ? Promise.resolve() : dialogs.plainAlert(text)),
    notice: (text) => dialogs.notice(text),
  };
}
