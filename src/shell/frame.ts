import type { ScreenName } from "../core/screens";
import { readSessionValues, SessionStore, type SessionValues } from "../core/session";
import { Captions } from "../i18n/captions";
import { FrameTexts } from "../i18n/frameTexts";
import { LanguageReader, languageTag } from "../i18n/language";
import { MessageDialogs } from "../i18n/messageDialogs";
import { type EndedPage, isOnline } from "../platform/device";
import { type Dialogs, dialogsUntil } from "../platform/dialogs";
import type { Platform } from "../platform/platform";
import { refusalMessage } from "../server/reply";
import { createMakeAjaxRequest } from "../server/request";
import { createSendRequest, type SendRequest } from "../server/requestTable";
import { glyph, h } from "../ui/dom";
import { Fader } from "../ui/fade";
import { Scope } from "../ui/scope";
import { FooterMenu } from "./footer";
import { type LogoutDeps, logoutmessagebox } from "./logout";
import { ScreenNotices } from "./notices";
import { createOverlay, type Overlay } from "./overlay";
import type { BackControl, ScreenEntry, ScreenTable, ScreenTitle } from "./screenTable";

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
  /**
   * Asks the server again; the frame calls it on the screen's period and when
   * the phone comes back online. A screen without a period may have one to
   * recover what it could not fetch while offline.
   */
  refresh?(): void;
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
  /** The frame texts of the last screen shown, for the notice of a screen that failed to load. */
  private texts: FrameTexts | null = null;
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

  /** Ends the app: the shown screen stops and the platform leaves the app (leaving `ended` where it cannot). */
  end(ended?: EndedPage): void {
    this.stop();
    this.currentName = null;
    this.platform.device.exitApp(ended);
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
    this.platform.dialogs.notice(
      this.texts?.text("SCREEN_LOAD_FAILED", LOAD_FAILED_NOTICE) ?? LOAD_FAILED_NOTICE,
    );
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
    const { device, clock } = this.platform;
    // A question left open would act for a screen that is gone: the screen's dialogs end with it.
    const dialogs = dialogsUntil(this.platform.dialogs, scope.signal);
    const platform: Platform = { ...this.platform, dialogs };
    // Fades run on the screen's timers and end with it.
    const fader = new Fader(scope);
    const session = readSessionValues(this.store);
    const lang = entry.fixedEnglish ? "en" : languageTag(session.languageval);
    const content = h("main", { className: "screen-content" });
    const root = h("div", { className: "screen", dataset: { screen: name } });
    // A screen reader picks its voice from the page's language.
    this.host.ownerDocument.documentElement.lang = lang;
    const alive = () => scope.alive;
    const texts = new FrameTexts(this.platform.languageDb, session.languageval, root, name, alive);
    /** Settles once the frame's texts are in, or could not be had; at once on a screen fixed in English. */
    let textsRead: Promise<void> = Promise.resolve();
    this.texts = texts;
    const overlay = createOverlay(entry.overlay, fader, lang === "en");
    const reader = new LanguageReader({
      languageDb: this.platform.languageDb,
      languageval: session.languageval,
      dialogs,
      alive,
    });
    const open = (target: ScreenName) => {
      if (scope.alive) this.open(target);
    };
    const notices = new ScreenNotices(
      scope,
      (key) => texts.text(key),
      () => clock.now(),
      () => open("login"),
    );
    if (entry.title) {
      content.append(screenTitle(entry.title));
      content.setAttribute("aria-labelledby", "screen-title");
    }
    root.append(notices.element, content, this.controls(entry, root, scope, fader, open, reader, dialogs));
    if (overlay.element) root.append(overlay.element);
    let fetches = false;
    let online = isOnline(device);
    // The screen tells assistive technology, and its styles, while a blocking request runs.
    let blockingRequests = 0;
    const busy = (change: number) => {
      blockingRequests += change;
      if (blockingRequests > 0) root.setAttribute("aria-busy", "true");
      else root.removeAttribute("aria-busy");
    };
    const makeAjaxRequest = createMakeAjaxRequest({
      http: this.platform.http,
      scheduler: this.platform.scheduler,
      signal: scope.signal,
      raiseOverlay: () => overlay.raise(),
      lowerOverlay: () => overlay.lower(),
      started: (blocking) => {
        fetches = true;
        notices.setOffline(!online);
        if (blocking) busy(1);
      },
      received: () => notices.received(),
      ended: (blocking) => {
        if (blocking) busy(-1);
        keyboardScroll(content);
      },
      // Offline, the banner already says why nothing came. A failure that
      // comes before the frame's texts waits for them, to speak the user's language.
      notifyUnreachable: () => {
        if (online)
          void textsRead.then(() =>
            this.platform.dialogs.notice(texts.text("SERVER_UNREACHABLE", UNREACHABLE_NOTICE)),
          );
      },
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
      platform,
      store: this.store,
      session,
      scope,
      overlay,
      captions: new Captions(reader, root, name),
      messages: new MessageDialogs(reader, this.store, dialogs, alive),
      request: createSendRequest(makeAjaxRequest, session, (body) =>
        notices.serverMessage(refusalMessage(body)),
      ),
      open,
    };
    if (!entry.fixedEnglish) {
      texts.whenRead(() => {
        notices.refresh();
        if (entry.title) setTitle(root, texts.text(entry.title.key));
      });
      textsRead = texts.read();
    }
    if (entry.lowerOverlayAtOpen) overlay.lowerAtOpen();
    const screen = new ScreenCtor(ctx);
    scope.add(
      device.onConnectionChange((now) => {
        online = now;
        if (fetches) notices.setOffline(!now);
        if (now) screen.refresh?.();
      }),
    );
    screen.onDeviceReady();
    // A screen may hand over to another as it opens (the start screen does).
    if (!scope.alive) return;
    keyboardScroll(content);
    if (entry.refreshMs !== undefined) {
      const timed = screen as TimedScreen;
      // Offline, a period's request could only fail; the refresh comes with the connection.
      scope.setInterval(() => {
        if (online) timed.refresh();
      }, entry.refreshMs);
    }
    for (const listener of this.shownListeners) listener(name, entry);
  }

  /** The bottom controls: the back (or logout) button and the footer menu. */
  private controls(
    entry: ScreenEntry,
    root: HTMLElement,
    scope: Scope,
    fader: Fader,
    open: (target: ScreenName) => void,
    reader: LanguageReader,
    dialogs: Dialogs,
  ): HTMLElement {
    const logout = () => void logoutmessagebox(reader, dialogs, this.logoutDeps());
    const controls = h("footer", { className: "screen-controls" });
    const backButton = this.backControl(entry.back, scope, open, logout);
    if (backButton) controls.append(backButton);
    if (entry.footer) {
      const menu = new FooterMenu(entry.footer, fader, scope, open);
      controls.append(menu.element);
      menu.watch(root);
    }
    return controls;
  }

  private logoutDeps(): LogoutDeps {
    return { store: this.store, languageDb: this.platform.languageDb, exitApp: (ended) => this.end(ended) };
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

/** The screen's heading, filled by the frame's captions. */
function screenTitle(title: ScreenTitle): HTMLElement {
  return h("h1", { id: "screen-title", className: `screen-title${title.shown ? "" : " visually-hidden"}` });
}

const CONTROL = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The content scrolls by itself. Where it holds no control to move the focus
 * to, it takes the focus itself, so that the keyboard can scroll it; where it
 * holds one, it stays out of the way of taps on its controls.
 */
function keyboardScroll(content: HTMLElement): void {
  if (content.querySelector(CONTROL)) content.removeAttribute("tabindex");
  else content.tabIndex = 0;
}

function setTitle(root: HTMLElement, text: string): void {
  const el = root.querySelector("#screen-title");
  if (el && text) el.textContent = text;
}

function reportError(error: unknown): void {
  // Surfaces a fault to the developer console without ending the screen.
  queueMicrotask(() => {
    throw error;
  });
}
