import { DEFAULT_ALERT_TITLE, type Dialogs } from "./dialogs";

/** One dialog the fake was asked for, with a way to answer it. */
export interface ShownDialog {
  kind: "confirm" | "alert" | "plain";
  message: string;
  title: string;
  buttons: readonly string[];
  /** Whether it is still up: not yet answered, nor closed by its `until` signal. */
  open: boolean;
  /** Presses the button of this 1-based index (0 dismisses). */
  answer(index: number): void;
}

/** Dialogs for tests: each call is recorded and waits for `answer` (or its `until` signal). */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly notices: string[] = [];

  confirm(
    message: string,
    title: string,
    buttonLabels: readonly string[],
    until?: AbortSignal,
  ): Promise<number> {
    return this.show({ kind: "confirm", message, title, buttons: [...buttonLabels] }, until);
  }

  async alert(message: string, title?: string, buttonLabel = "OK", until?: AbortSignal): Promise<void> {
    await this.show(
      { kind: "alert", message, title: title ?? DEFAULT_ALERT_TITLE, buttons: [buttonLabel] },
      until,
    );
  }

  async plainAlert(text: string, until?: AbortSignal): Promise<void> {
    await this.show({ kind: "plain", message: text, title: "", buttons: ["OK"] }, until);
  }

  notice(text: string): void {
    this.notices.push(text);
  }

  /** The latest dialog. */
  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }

  private show(dialog: Omit<ShownDialog, "open" | "answer">, until?: AbortSignal): Promise<number> {
    // One that would open after its signal aborted never shows.
    if (until?.aborted) return Promise.resolve(0);
    return new Promise((resolve) => {
      const shown: ShownDialog = {
        ...dialog,
        open: true,
        answer: (index) => {
          if (!shown.open) return;
          shown.open = false;
          until?.removeEventListener("abort", dismiss);
          resolve(index);
        },
      };
      const dismiss = () => shown.answer(0);
      until?.addEventListener("abort", dismiss);
      this.shown.push(shown);
    });
  }
}
