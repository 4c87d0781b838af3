import { BackHandlers } from "./backHandlers";
import type { ConnectionType, Device, EndedPage } from "./device";
import type { Disposable } from "./disposable";

type NetworkInformation = { type?: string; effectiveType?: string };

const DEFAULT_ENDED_PAGE: EndedPage = {
  lang: "en",
  message: "You have signed out.",
  again: "Sign in again",
};

/**
 * The browser as the phone: ready when the document is, the back gesture seen
 * through the history stack, and leaving the app as closing the window (or,
 * where the browser refuses, an ended page).
 */
export class WebDevice implements Device {
  private readonly backs = new BackHandlers();
  private listening = false;
  private guarded = false;

  onReady(fn: () => void): void {
    if (document.readyState === "loading")
      document.addEventListener("DOMContentLoaded", () => fn(), { once: true });
    else queueMicrotask(fn);
  }

  onBackButton(fn: () => void): Disposable {
    const binding = this.backs.bind(fn);
    this.guard();
    return binding;
  }

  exitApp(ended: EndedPage = DEFAULT_ENDED_PAGE): void {
    this.backs.clear();
    window.close();
    // A tab that may not close itself says what happened and how to come back.
    document.documentElement.lang = ended.lang;
    const page = document.createElement("main");
    page.className = "app-ended";
    page.dataset.appEnded = "true";
    const message = document.createElement("h1");
    message.className = "app-ended-message";
    message.textContent = ended.message;
    const again = document.createElement("a");
    again.href = "./";
    again.className = "app-ended-again";
    again.textContent = ended.again;
    page.append(message, again);
    document.body.replaceChildren(page);
    again.focus();
  }

  onConnectionChange(fn: (online: boolean) => void): Disposable {
    const online = () => fn(true);
    const offline = () => fn(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return {
      dispose: () => {
        window.removeEventListener("online", online);
        window.removeEventListener("offline", offline);
      },
    };
  }

  platformName(): string {
    const ua = navigator.userAgent;
    if (/Android/i.test(ua)) return "Android";
    if (/iPhone|iPad|iPod/i.test(ua)) return "iOS";
    return "browser";
  }

  connectionType(): ConnectionType {
    if (!navigator.onLine) return "none";
    const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    const type = info?.type;
    if (type === "wifi" || type === "ethernet" || type === "none") return type;
    if (type === "cellular") return "cellular";
    return "unknown";
  }

  // One extra history entry stands between the app and the browser's own back:
  // popping it while a handler is bound is the hardware back press, and the
  // entry is put back at once. Unbound, the pop is the browser's own back.
  private guard(): void {
    if (!this.listening) {
      this.listening = true;
      window.addEventListener("popstate", () => {
        this.guarded = false;
        if (!this.backs.bound) return;
        this.guard();
        this.backs.press();
      });
    }
    if (this.guarded) return;
    this.guarded = true;
    history.pushState({ backGuard: true }, "");
  }
}
