import { DEFAULT_ALERT_TITLE, type Dialogs } from "./dialogs";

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
