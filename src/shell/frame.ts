import { ScreenLanguage } from "../i18n/screenLanguage";
import type { Platform } from "../platform/platform";
import { createMakeAjaxRequest, type MakeAjaxRequest } from "../server/request";
import { glyph, h } from "../ui/dom";
import { Fader } from "../ui/fade";
import { Scope } from "../ui/scope";
import { FooterMenu } from "./footer";
import { SessionStore } from "./keys";
import { createOverlay, type Overlay } from "./overlay";
import { SCREEN_FRAMES, type ScreenName } from "./registry";
import { readSessionValues, type SessionValues } from "./session";

export const UNREACHABLE_NOTICE = "The server could not be reached. Please try again.";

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
  readonly fader: Fader;
  readonly overlay: Overlay;
  readonly footer: FooterMenu | null;
  /** The back button, logout button, or null. */
  readonly backButton: HTMLButtonElement | null;
  readonly language: ScreenLanguage;
  readonly makeAjaxRequest: MakeAjaxRequest;
  /** Opens another screen; this one ends. */
  open(name: ScreenName): void;
}

export interface Screen {
  onDeviceReady(): void;
}

export type ScreenClass = new (ctx: ScreenContext) => Screen;

/** Finds the class of a screen; may load it on demand. */
export type ScreenLoader = (name: ScreenName) => ScreenClass | Promise<ScreenClass>;

/**
 * Shows one screen at a time. Opening a screen ends the current one: its
 * timers, listeners and pending requests stop and its DOM goes.
 */
export class Frame {
  private scope: Scope | null = null;
  private opening = 0;
  private currentName: ScreenName | null = null;
  private readonly store: SessionStore;
  readonly fader: Fader;

  constructor(
    private readonly host: HTMLElement,
    private readonly platform: Platform,
    private readonly loader: ScreenLoader,
  ) {
    this.store = new SessionStore(platform.store);
    this.fader = new Fader(platform.clock);
  }

  get current(): ScreenName | null {
    return this.currentName;
  }

  /** Ends the app: the shown screen stops and the platform leaves the app. */
  end(): void {
    this.stop();
    this.currentName = null;
    this.platform.device.exitApp();
  }

  /** Opens a screen by name, ending the one shown. */
  open(name: ScreenName): void {
    const token = this.stop();
    this.currentName = name;
    const loaded = this.loader(name);
    if (loaded instanceof Promise) {
      void loaded.then((cls) => token === this.opening && this.show(name, cls));
    } else this.show(name, loaded);
  }

  /** Ends the shown screen (and any still loading); returns the new opening's token. */
  private stop(): number {
    this.scope?.dispose();
    this.scope = null;
    this.host.replaceChildren();
    return ++this.opening;
  }

  private show(name: ScreenName, ScreenCtor: ScreenClass): void {
    const spec = SCREEN_FRAMES[name];
    const scope = new Scope(this.platform.clock);
    this.scope = scope;
    const content = h("div", { className: "screen-content" });
    const root = h("section", { className: "screen", dataset: { screen: name } }, content);
    const overlay = createOverlay(spec.overlay, this.fader);
    const session = readSessionValues(this.store);
    const language = new ScreenLanguage({
      screen: name,
      root,
      languageval: session.languageval,
      store: this.store,
      languageDb: this.platform.languageDb,
      dialogs: this.platform.dialogs,
      exitApp: () => this.end(),
      gps: this.platform.gps,
      alive: () => scope.alive,
    });
    const open = (target: ScreenName) => scope.alive && this.open(target);
    const footer = spec.footer.length > 0 ? new FooterMenu(name, spec.footer, this.fader, scope, open) : null;
    const backButton = this.backControl(name, scope, language, open);
    if (backButton) root.append(backButton);
    if (footer) {
      root.append(footer.element);
      footer.watch(root);
    }
    if (overlay.element) root.append(overlay.element);
    const makeAjaxRequest = createMakeAjaxRequest({
      http: this.platform.http,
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
      fader: this.fader,
      overlay,
      footer,
      backButton,
      language,
      makeAjaxRequest,
      open,
    };
    if (spec.lowerOverlayAtOpen) overlay.lowerAtOpen();
    const screen = new ScreenCtor(ctx);
    screen.onDeviceReady();
  }

  private backControl(
    name: ScreenName,
    scope: Scope,
    language: ScreenLanguage,
    open: (target: ScreenName) => void,
  ): HTMLButtonElement | null {
    const back = SCREEN_FRAMES[name].back;
    if (back.kind === "none") return null;
    if (back.kind === "logout") {
      const button = h(
        "button",
        {
          id: "logout",
          className: "round-button back-button",
          attrs: { type: "button", "aria-label": "Logout" },
        },
        glyph("power-off"),
      );
      scope.listen(button, "click", () => void language.logoutmessagebox());
      return button;
    }
    const button = h(
      "button",
      {
        id: back.element ?? "back",
        className: "round-button back-button",
        attrs: { type: "button", "aria-label": "Back" },
      },
      glyph("angle-double-left"),
    );
    scope.listen(button, "click", () => open(back.target));
    return button;
  }
}

function reportError(error: unknown): void {
  // Surfaces a handler's fault to the developer console without ending the screen.
  queueMicrotask(() => {
    throw error;
  });
}
