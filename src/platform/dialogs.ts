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
 * The dialogs of one screen: every one it opens closes, as if dismissed, when
 * `until` aborts (the screen is left), so that no question outlives the
 * screen that would act on its answer.
 */
export function dialogsUntil(dialogs: Dialogs, until: AbortSignal): Dialogs {
  return {
    confirm: (message, title, buttonLabels) => dialogs.confirm(message, title, buttonLabels, until),
    alert: (message, title, buttonLabel) => dialogs.alert(message, title, buttonLabel, until),
    plainAlert: (text) => dialogs.plainAlert(text, until),
    notice: (text) => dialogs.notice(text),
  };
}
