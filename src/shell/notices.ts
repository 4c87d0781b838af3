import { glyph, h } from "../ui/dom";
import type { Scope } from "../ui/scope";
import { formatDate, formatDateTime } from "./dates";

/** How a notice reads a text of the frame: the caption of a key once the rows are in. */
export type FrameText = (key: string) => string;

/**
 * When the data shown was last received, as the offline banner says it: the
 * time alone on the same day, the whole date-time on another.
 */
export function receivedText(receivedMs: number, nowMs: number): string {
  const received = new Date(receivedMs);
  const stamp = formatDateTime(received);
  return formatDate(received) === formatDate(new Date(nowMs)) ? stamp.slice(11) : stamp;
}

/**
 * The notices above a screen's content: the offline banner, and the message
 * of a refused reply with the way to sign in again. Both tell what the screen
 * itself keeps showing; neither blocks it.
 */
export class ScreenNotices {
  readonly element: HTMLElement;
  private readonly offline: HTMLElement;
  private readonly since: HTMLElement;
  private readonly server: HTMLElement;
  private readonly serverText: HTMLElement;
  private receivedMs: number | null = null;
  /** The last refused reply's message shown on this screen, or null. */
  private shownMessage: string | null = null;

  constructor(
    scope: Scope,
    private readonly text: FrameText,
    private readonly now: () => number,
    signInAgain: () => void,
  ) {
    this.since = h("span", { className: "offline-since" });
    this.offline = h(
      "div",
      { id: "offline-banner", className: "offline-banner", hidden: true, attrs: { role: "status" } },
      glyph("wifi", "offline-glyph"),
      h("p", { className: "offline-text" }, h("span", { className: "offline-message" }), " ", this.since),
    );
    this.serverText = h("p", { className: "server-message-text" });
    const again = h("button", { id: "sign-in-again", className: "notice-button", attrs: { type: "button" } });
    const close = h(
      "button",
      { id: "server-message-close", className: "notice-close", attrs: { type: "button" } },
      glyph("times"),
    );
    this.server = h(
      "div",
      { id: "server-message", className: "server-message", hidden: true, attrs: { role: "alert" } },
      this.serverText,
      h("div", { className: "server-message-actions" }, again, close),
    );
    scope.listen(again, "click", signInAgain);
    scope.listen(close, "click", () => {
      this.server.hidden = true;
    });
    this.element = h("header", { className: "screen-notices" }, this.offline, this.server);
  }

  /** A reply arrived: the data shown is as of now. */
  received(): void {
    this.receivedMs = this.now();
    this.renderSince();
  }

  /** Shows or hides the offline banner. */
  setOffline(offline: boolean): void {
    if (offline) this.renderSince();
    this.offline.hidden = !offline;
  }

  get offlineShown(): boolean {
    return !this.offline.hidden;
  }

  /**
   * The message of a refused reply: shown once on this screen, however often
   * the refreshes repeat it; closed, it stays closed.
   */
  serverMessage(message: string | null): void {
    if (message === null || message === this.shownMessage) return;
    this.shownMessage = message;
    this.serverText.textContent = message;
    this.server.hidden = false;
  }

  /** Writes the texts again, once the frame's captions have arrived. */
  refresh(): void {
    this.renderSince();
  }

  private renderSince(): void {
    this.since.textContent =
      this.receivedMs === null
        ? this.text("NOTHING_RECEIVED")
        : `${this.text("LAST_RECEIVED")} ${receivedText(this.receivedMs, this.now())}`;
  }
}
