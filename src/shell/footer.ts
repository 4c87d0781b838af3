import type { ScreenName } from "../core/screens";
import { glyph, h } from "../ui/dom";
import type { Fader, FadeTiming } from "../ui/fade";
import type { Scope } from "../ui/scope";
import type { FadeSteps, FooterEntry, FooterItemKind, FooterSpec } from "./screenTable";

/** A footer item: glyph, caption element (filled by the binding), target. */
export interface FooterItemSpec {
  glyph: string;
  element: string;
  captionKey: string;
  /** Screen it opens; null for the report item, which opens the submenu. */
  target: ScreenName | null;
}

export const FOOTER_ITEMS: Readonly<Record<FooterItemKind, FooterItemSpec>> = {
  profile: { glyph: "user", element: "profile", captionKey: "PROFILE_ICON", target: "ProfileView" },
  report: { glyph: "file-text-o", element: "report", captionKey: "REPORT", target: null },
  mapHistory: { glyph: "history", element: "map_histroy", captionKey: "MAP_HISTORY", target: "MapHistory" },
  distanceReport: {
    glyph: "road",
    element: "distance_report",
    captionKey: "DISTANCE_REPORT",
    target: "DistanceReport",
  },
  alerts: { glyph: "bell-o", element: "alert", captionKey: "ALERT_ICON", target: "AlertView" },
  map: { glyph: "map-marker", element: "map", captionKey: "MAP_ICON", target: "MapView" },
  action: { glyph: "hand-o-up", element: "action", captionKey: "ACTION_ICON", target: "MobilizeView" },
  home: { glyph: "home", element: "home", captionKey: "HOME", target: "HomeView" },
};

/** The submenu that the report item opens on the home screen. */
export const REPORT_SUBMENU: readonly FooterEntry[] = [
  { kind: "mapHistory", placeholder: "" },
  { kind: "distanceReport", placeholder: "" },
];

const OPEN: FadeSteps = [{ duration: 50 }, { delay: 25, duration: 250 }, { delay: 50, duration: 250 }];
const HIDE_SUBMENU_ON_OPEN: FadeSteps = [{ duration: 50 }, { delay: 25, duration: 250 }];

/** The closings by a tap anywhere else that the screens' menus use. */
export const CLOSE_HOME = {
  items: [{ duration: 50 }, { delay: 125, duration: 250 }],
  submenu: [{ duration: 250 }, { duration: 250 }],
} as const;
export const CLOSE_QUICK = {
  items: [{ duration: 50 }, { delay: 25, duration: 250 }, { delay: 50, duration: 250 }],
  submenu: [],
} as const;
export const CLOSE_STANDARD = {
  items: [{ duration: 50 }, { delay: 125, duration: 250 }, { delay: 100, duration: 250 }],
  submenu: [],
} as const;

/** The closing a tap on the first item starts, on the screens that have it. */
const FIRST_ITEM_CLOSE: FadeSteps = [
  { duration: 350 },
  { delay: 125, duration: 250 },
  { delay: 100, duration: 250 },
];

/** The report item: the two items make way for the submenu. */
const REPORT_HIDE: FadeSteps = [{ duration: 50 }, { delay: 125, duration: 250 }];
const REPORT_SHOW: FadeSteps = [{ duration: 50 }, { duration: 50 }];

/** A footer menu of the screen table. */
export const footer = (
  close: FooterSpec["close"],
  firstItemCloses: boolean,
  ...items: FooterEntry[]
): FooterSpec => ({ items, close, firstItemCloses });

export type FooterState = "closed" | "open" | "submenu";

/**
 * The round footer menu: a menu button at the bottom right and up to three
 * items above it, hidden until the menu opens. Any tap elsewhere on the screen
 * closes it; the tap still does whatever else it does.
 */
export class FooterMenu {
  readonly element: HTMLElement;
  private readonly items: HTMLElement[];
  private readonly submenu: HTMLElement[];
  private readonly button: HTMLButtonElement;
  private state: FooterState = "closed";

  constructor(
    private readonly spec: FooterSpec,
    private readonly fader: Fader,
    private readonly scope: Scope,
    private readonly go: (target: ScreenName) => void,
  ) {
    this.button = h(
      "button",
      {
        id: "footer-menu-button",
        className: "round-button menu-button",
        attrs: { type: "button", "aria-label": "Menu" },
      },
      glyph("list-ul"),
    );
    this.items = spec.items.map((entry, i) => this.item(entry, `footer-item item-${i + 1}`));
    this.submenu = spec.items.some((entry) => entry.kind === "report")
      ? REPORT_SUBMENU.map((entry, i) => this.item(entry, `footer-item submenu-item item-${i + 1}`))
      : [];
    this.element = h("nav", { className: "footer-menu" }, this.button, ...this.items, ...this.submenu);
    this.syncState();
    scope.listen(this.button, "click", () => this.open());
    // Escape closes an open menu from the keyboard and leaves the focus on its button.
    scope.listen(this.element, "keydown", (event) => {
      if (event.key !== "Escape" || this.state === "closed") return;
      this.close();
      this.button.focus();
    });
  }

  /** Starts listening for taps elsewhere on the screen. */
  watch(root: HTMLElement): void {
    this.scope.listen(
      root,
      "click",
      (event) => {
        const target = event.target instanceof Node ? event.target : null;
        if (target && (this.button.contains(target) || this.isReportItem(target))) return;
        if (target && this.items[0]?.contains(target) && this.spec.firstItemCloses) return;
        this.close();
      },
      { capture: true },
    );
  }

  get current(): FooterState {
    return this.state;
  }

  open(): void {
    this.fade(this.items, OPEN, true);
    this.fade(this.submenu, HIDE_SUBMENU_ON_OPEN, false);
    this.setState("open");
  }

  close(): void {
    this.fade(this.items, this.spec.close.items, false);
    this.fade(this.submenu, this.spec.close.submenu, false);
    this.setState("closed");
  }

  private openSubmenu(): void {
    this.fade(this.items, REPORT_HIDE, false);
    this.fade(this.submenu, REPORT_SHOW, true);
    this.setState("submenu");
  }

  /** Fades each element with the step of its place; a place without a step takes 250 ms. */
  private fade(elements: readonly HTMLElement[], steps: FadeSteps, show: boolean): void {
    elements.forEach((el, i) => {
      const step: FadeTiming = steps[i] ?? { duration: 250 };
      void (show ? this.fader.fadeIn(el, step) : this.fader.fadeOut(el, step));
    });
  }

  private item(entry: FooterEntry, className: string): HTMLElement {
    const spec = FOOTER_ITEMS[entry.kind];
    const caption = h("span", { id: spec.element, className: "footer-caption", text: entry.placeholder });
    const el = h(
      "div",
      { className, dataset: { item: entry.kind }, hidden: true, attrs: { role: "button", tabindex: "0" } },
      h("span", { className: "round-button item-button" }, glyph(spec.glyph)),
      caption,
    );
    this.scope.listen(el, "click", () => this.tap(entry.kind, el));
    this.scope.listen(el, "keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") this.tap(entry.kind, el);
    });
    return el;
  }

  private tap(kind: FooterItemKind, el: HTMLElement): void {
    const target = FOOTER_ITEMS[kind].target;
    if (target === null) {
      this.openSubmenu();
      return;
    }
    if (el === this.items[0] && this.spec.firstItemCloses) {
      this.fade(this.items, FIRST_ITEM_CLOSE, false);
      this.setState("closed");
    }
    this.go(target);
  }

  private isReportItem(node: Node): boolean {
    return this.items.some((el) => el.dataset.item === "report" && el.contains(node));
  }

  private setState(state: FooterState): void {
    this.state = state;
    this.syncState();
  }

  private syncState(): void {
    this.element.dataset.state = this.state;
    this.button.setAttribute("aria-expanded", String(this.state !== "closed"));
  }
}
