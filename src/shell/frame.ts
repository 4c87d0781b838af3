import type { ScreenName } from "../core/screens";
import { readSessionValues, SessionStore, type SessionValues } from "../core/session";
import { Captions } from "../i18n/captions";
import { LanguageReader } from "../i18n/language";
import { MessageDialogs } from "../i18n/messageDialogs";
import type { Platform } from "../platform/platform";
import { createMakeAjaxRequest } from "../server/request";
import { createSendRequest, type SendRequest } from "../server/requestTable";
import { glyph, h } from "../ui/dom";
import { Fader } from "../ui/fade";
import { Scope } from "../ui/scope";
import { FooterMenu } from "./footer";
import { type LogoutDeps, logoutmessagebox } from "./logout";
import { createOverlay, type Overlay } from "./overlay";
import type { BackControl, ScreenEntry, ScreenTable } from "./screenTable";

export const UNREACHABLE_NOTICE = "The server could not be reached. Please try again.";
export const LOAD_FAILED_NOTICE = "This screen could not be loaded. Check the connection and try again.";

/** Everything a screen may use; its only way to the world. */
export interface ScreenContext {
  readonly name: ScreenName;
  /** The screen's root element, carrying data-screen. */
  readonly root: HTMLElement;
  /** Where the screen puts its own content. */
  readonly content: HTMLElement;
  readonly platform: Platform;
  readonly store: SessionStore;
  /** Session values as they stood when the screen opened. */
  readonly session: SessionValues;
  readonly scope: Scope;
  readonly overlay: Overlay;
  readonly captions: Captions;
  readonly messages: MessageDialogs;
  /** Sends a request of the protocol with the server address, user name and key of the session. */
  readonly request: SendRequest;
  /** Opens another screen; this one ends. */
  open(name: ScreenName): void;
}

export interface Screen {
  onDeviceReady(): void;
}

/** A screen the frame refreshes on its period from the screen table. */
export interface TimedScreen extends Screen {
  refresh(): void;
}

export type ScreenClass = new (ctx: ScreenContext) => Screen;

/** Told each time a screen has been shown and has started, with its row of the screen table. */
export type ShownListener = (name: ScreenName, entry: ScreenEntry) => void;
export type TimedScreenClass = new (ctx: ScreenContext) => TimedScreen;

/**
 * Shows one screen at a time. Opening a screen ends the current one: its
 * timers, listeners and pending requests stop and its DOM goes.
 */
export class Frame {
  private scope: Scope | null = null;
  private opening = 0;
  private currentName: ScreenName | null = null;
  /** The last screen that was shown, where a failed load returns to. */
  private shown: ScreenName | null = null;
  private readonly store: SessionStore;
  private readonly shownListeners: ShownListener[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly platform: Platform,
    private readonly table: ScreenTable,
  ) {
    this.store = new SessionStore(platform.store);
  }

  get current(): ScreenName | null {
    return this.currentName;
  }

  /** Calls `listener` each time a screen has been shown, after its own start. */
  onShown(listener: ShownListener): void {
    this.shownListeners.push(listener);
  }

  /** Ends the app: the shown screen stops and the platform leaves the app. */
  end(): void {
    this.stop();
    this.currentName = null;
    this.platform.device.exitApp();
  }

  /** Opens a screen by name, ending the one shown. */
  open(name: ScreenName): void {
    const previous = this.shown;
    const token = this.stop();
    this.currentName = name;
    const entry = this.table[name];
    let loaded: ReturnType<ScreenEntry["load"]>;
    try {
      loaded = entry.load();
    } catch (error) {
      this.loadFailed(error, previous);
      return;
    }
    if (!(loaded instanceof Promise)) {
      this.show(name, entry, loaded);
      return;
    }
    // A screen left while its code loads never shows.
    loaded.then(
      (cls) => token === this.opening && this.show(name, entry, cls),
      (error) => token === this.opening && this.loadFailed(error, previous),
    );
  }

  /** The screen's code could not be had: say so and go back to where the user was. */
  private loadFailed(error: unknown, previous: ScreenName | null): void {
    this.platform.dialogs.notice(LOAD_FAILED_NOTICE);
    reportError(error);
    if (previous && previous !== this.currentName) this.open(previous);
  }

  /** Ends the shown screen (and any still loading); returns the new opening's token. */
  private stop(): number {
    this.scope?.dispose();
    this.scope = null;
    this.host.replaceChildren();
    return ++this.opening;
  }

  private show(name: ScreenName, entry: ScreenEntry, ScreenCtor: ScreenClass): void {
    this.shown = name;
    const scope = new Scope(this.platform.clock);
    this.scope = scope;
    // Fades run on the screen's timers and end with it.
    const fader = new Fader(scope);
    const content = h("div", { className: "screen-content" });
    const root = h("section", { className: "screen", dataset: { screen: name } }, content);
    const overlay = createOverlay(entry.overlay, fader);
    const session = readSessionValues(this.store);
    const alive = () => scope.alive;
    const reader = new LanguageReader({
      languageDb: this.platform.languageDb,
      languageval: session.languageval,
      dialogs: this.platform.dialogs,
      alive,
    });
    const open = (target: ScreenName) => {
      if (scope.alive) this.open(target);
    };
    const logout = () => void logoutmessagebox(reader, this.platform.dialogs, this.logoutDeps());
    const backButton = this.backControl(entry.back, scope, open, logout);
    if (backButton) root.append(backButton);
    if (entry.footer) {
      const menu = new FooterMenu(entry.footer, fader, scope, open);
      root.append(menu.element);
      menu.watch(root);
    }
    if (overlay.element) root.append(overlay.element);
    const makeAjaxRequest = createMakeAjaxRequest({
      http: this.platform.http,
      scheduler: this.platform.scheduler,
      signal: scope.signal,
      raiseOverlay: () => overlay.raise(),
      lowerOverlay: () => overlay.lower(),
      notifyUnreachable: () => this.platform.dialogs.notice(UNREACHABLE_NOTICE),
      handlerFailed: (error) => {
        overlay.lower();
        reportError(error);
      },
    });
    this.host.append(root);
    const ctx: ScreenContext = {
      name,
      root,
      content,
      platform: this.platform,
      store: this.store,
      session,
      scope,
      overlay,
      captions: new Captions(reader, root, name),
      messages: new MessageDialogs(reader, this.store, this.platform.dialogs, alive),
      request: createSendRequest(makeAjaxRequest, session),
      open,
    };
    if (entry.lowerOverlayAtOpen) overlay.lowerAtOpen();
    const screen = new ScreenCtor(ctx);
    screen.onDeviceReady();
    // A screen may hand over to another as it opens (the start screen does).
    if (!scope.alive) return;
    if (entry.refreshMs !== undefined) {
      const timed = screen as TimedScreen;
      scope.setInterval(() => timed.refresh(), entry.refreshMs);
    }
    for (const listener of this.shownListeners) listener(name, entry);
  }

  private logoutDeps(): LogoutDeps {
    return { store: this.store, languageDb: this.platform.languageDb, exitApp: () => this.end() };
  }

  /** The bottom-left control; the logout button also takes the hardware back button. */
  private backControl(
    back: BackControl,
    scope: Scope,
    open: (target: ScreenName) => void,
    logout: () => void,
  ): HTMLButtonElement | null {
    if (back.kind === "none") return null;
    const logsOut = back.kind === "logout";
    const button = h(
      "button",
      {
        id: logsOut ? "logout" : (back.element ?? "back"),
        className: "round-button back-button",
        attrs: { type: "button", "aria-label": logsOut ? "Logout" : "Back" },
      },
      glyph(logsOut ? "power-off" : "angle-double-left"),
    );
    if (logsOut) {
      scope.listen(button, "click", logout);
      scope.add(this.platform.device.onBackButton(logout));
    } else scope.listen(button, "click", () => open(back.target));
    return button;
  }
}

function reportError(error: unknown): void {
  // Surfaces a fault to the developer console without ending the screen.
  queueMicrotask(() => {
    throw error;
  });
}
