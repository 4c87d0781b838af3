/**
 * The phone's native dialogs. `confirm` answers the 1-based index of the
 * pressed button, or 0 when the dialog was dismissed without one.
 */
export interface Dialogs {
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number>;
  /** An alert with one button; a missing title shows the platform's default title. */
  alert(message: string, title?: string, buttonLabel?: string): Promise<void>;
  /** A plain alert that shows only a text and the platform's own button. */
  plainAlert(text: string): Promise<void>;
  /** A short notice that goes away by itself and blocks nothing. */
  notice(text: string): void;
}

/** The title an alert shows when its caller gives none. */
export const DEFAULT_ALERT_TITLE = "Fleet Tracker";

/** One dialog the fake was asked for, with a way to answer it. */
export interface ShownDialog {
  kind: "confirm" | "alert" | "plain";
  message: string;
  title: string;
  buttons: readonly string[];
  /** Presses the button of this 1-based index (0 dismisses). */
  answer(index: number): void;
}

/** Dialogs for tests: each call is recorded and waits for `answer`. */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly notices: string[] = [];

  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number> {
    return new Promise((resolve) => {
      this.shown.push({ kind: "confirm", message, title, buttons: [...buttonLabels], answer: resolve });
    });
  }

  alert(message: string, title?: string, buttonLabel = "OK"): Promise<void> {
    return new Promise((resolve) => {
      this.shown.push({
        kind: "alert",
        message,
        title: title ?? DEFAULT_ALERT_TITLE,
        buttons: [buttonLabel],
        answer: () => resolve(),
      });
    });
  }

  plainAlert(text: string): Promise<void> {
    return new Promise((resolve) => {
      this.shown.push({ kind: "plain", message: text, title: "", buttons: ["OK"], answer: () => resolve() });
    });
  }

  notice(text: string): void {
    this.notices.push(text);
  }

  /** The latest dialog. */
  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
}
