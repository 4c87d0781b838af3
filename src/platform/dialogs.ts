/**
 * The phone's native dialogs. `confirm` answers the 1-based index of the
 * pressed button, or 0 when the dialog was dismissed without one.
 */
export interface Dialogs {
  /** A question with the given buttons; answers the pressed button's 1-based index, 0 when dismissed. */
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number>;
  /** An alert with one button; a missing title shows the platform's default title. */
  alert(message: string, title?: string, buttonLabel?: string): Promise<void>;
  /** A plain alert that shows only a text and the platform's own button; its text is a fixed English one. */
  plainAlert(text: string): Promise<void>;
  /** A short notice that goes away by itself and blocks nothing. */
  notice(text: string): void;
}

/** The title an alert shows when its caller gives none. */
export const DEFAULT_ALERT_TITLE = "Fleet Tracker";
