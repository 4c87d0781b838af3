import { DEFAULT_ALERT_TITLE, type Dialogs } from "./dialogs";

const NOTICE_MS = 3500;

/** What a dialog shows, and until when it may stay open. */
interface Shown {
  title: string | null;
  message: string;
  labels: readonly string[];
  lang?: string;
  until?: AbortSignal | undefined;
}

/**
 * Dialogs drawn as a phone's native dialogs: a modal `<dialog>` with a title,
 * the message as plain text and the buttons in order. Escape, a tap outside or
 * the abort of its `until` signal dismisses (index 0). Dialogs that come while
 * one is open stack over it.
 */
export class WebDialogs implements Dialogs {
  private shown = 0;

  constructor(private readonly host: HTMLElement = document.body) {}

  confirm(
    message: string,
    title: string,
    buttonLabels: readonly string[],
    until?: AbortSignal,
  ): Promise<number> {
    return this.show({ title, message, labels: buttonLabels.length > 0 ? buttonLabels : ["OK"], until });
  }

  async alert(message: string, title?: string, buttonLabel = "OK", until?: AbortSignal): Promise<void> {
    await this.show({ title: title ?? DEFAULT_ALERT_TITLE, message, labels: [buttonLabel], until });
  }

  async plainAlert(text: string, until?: AbortSignal): Promise<void> {
    // Text and button are English whatever the page's language.
    await this.show({ title: null, message: text, labels: ["OK"], lang: "en", until });
  }

  notice(text: string): void {
    // Two failed requests of one refresh say the same thing once.
    const shown = [...document.querySelectorAll<HTMLElement>(".app-notice")].find(
      (n) => n.textContent === text,
    );
    const el = shown ?? document.createElement("div");
    if (!shown) {
      el.className = "app-notice";
      el.setAttribute("role", "status");
      el.textContent = text;
      document.body.append(el);
    }
    clearTimeout(Number(el.dataset.timer));
    el.dataset.timer = String(setTimeout(() => el.remove(), NOTICE_MS));
  }

  private show({ title, message, labels, lang, until }: Shown): Promise<number> {
    if (until?.aborted) return Promise.resolve(0);
    return new Promise((resolve) => {
      // Focus goes back where it was when the dialog closes.
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const n = ++this.shown;
      const dialog = document.createElement("dialog");
      dialog.className = "app-dialog";
      if (lang) dialog.lang = lang;
      if (title !== null) {
        const head = document.createElement("div");
        head.className = "dialog-title";
        head.id = `dialog-title-${n}`;
        head.textContent = title;
        dialog.append(head);
        dialog.setAttribute("aria-labelledby", head.id);
      }
      const body = document.createElement("div");
      body.className = "dialog-message";
      body.id = `dialog-message-${n}`;
      body.textContent = message;
      dialog.setAttribute("aria-describedby", body.id);
      // A dialog without a title is named by its message.
      if (title === null) dialog.setAttribute("aria-labelledby", body.id);
      const row = document.createElement("div");
      row.className = "dialog-buttons";
      let answered = false;
      const finish = (index: number) => {
        if (answered) return;
        answered = true;
        until?.removeEventListener("abort", dismiss);
        dialog.close();
        dialog.remove();
        if (before?.isConnected && !document.querySelector("dialog[open]")) before.focus();
        resolve(index);
      };
      const dismiss = () => finish(0);
      until?.addEventListener("abort", dismiss);
      labels.forEach((label, i) => {
        const button = document.createElement("button");
        button.type = "button";
        button.className = "dialog-button";
        button.textContent = label;
        button.addEventListener("click", () => finish(i + 1));
        row.append(button);
      });
      dialog.append(body, row);
      dialog.addEventListener("cancel", (event) => {
        event.preventDefault();
        dismiss();
      });
      dialog.addEventListener("click", (event) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (event.target === dialog) {
          const r = dialog.getBoundingClientRect();
          const inside =
            event.clientX >= r.left &&
            event.clientX <= r.right &&
            event.clientY >= r.top &&
            event.clientY <= r.bottom;
          if (!inside) dismiss();
        }
      });
      this.host.append(dialog);
      dialog.showModal();
      (row.lastElementChild as HTMLButtonElement | null)?.focus();
    });
  }
}
