import { glyph, h } from "../ui/dom";
import type { Fader, FadeTiming } from "../ui/fade";
import type { Scope } from "../ui/scope";
import { FOOTER_ITEMS, type FooterItemKind, REPORT_SUBMENU, type ScreenName } from "./registry";

/** Fade steps of the first, second and third item. */
type Steps = readonly FadeTiming[];

const OPEN: Steps = [{ duration: 50 }, { delay: 25, duration: 250 }, { delay: 50, duration: 250 }];
const HIDE_SUBMENU_ON_OPEN: Steps = [{ duration: 50 }, { delay: 25, duration: 250 }];

/** Closing by a tap anywhere else, by screen. */
const CLOSE: Partial<Record<ScreenName, { items: Steps; submenu: Steps }>> = {
  HomeView: {
    items: [{ duration: 50 }, { delay: 125, duration: 250 }],
    submenu: [{ duration: 250 }, { duration: 250 }],
  },
  MapView: {
    items: [{ duration: 50 }, { delay: 25, duration: 250 }, { delay: 50, duration: 250 }],
    submenu: [],
  },
};
const CLOSE_OTHERS = {
  items: [{ duration: 50 }, { delay: 125, duration: 250 }, { delay: 100, duration: 250 }],
  submenu: [],
} as const;

/** The closing a tap on the first item starts, on the screens that have it. */
const FIRST_ITEM_CLOSE: Steps = [
  { duration: 350 },
  { delay: 125, duration: 250 },
  { delay: 100, duration: 250 },
];
const FIRST_ITEM_CLOSES_ON: readonly ScreenName[] = [
  "HomeView",
  "VehicleDetailsView",
  "AlertView",
  "MobilizeView",
];

/** The report item: the two items make way for the submenu. */
const REPORT_HIDE: Steps = [{ duration: 50 }, { delay: 125, duration: 250 }];
const REPORT_SHOW: Steps = [{ duration: 50 }, { duration: 50 }];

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
    private readonly screen: ScreenName,
    kinds: readonly FooterItemKind[],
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
    this.items = kinds.map((kind, i) => this.item(kind, `footer-item item-${i + 1}`));
    this.submenu = kinds.includes("report")
      ? REPORT_SUBMENU.map((kind, i) => this.item(kind, `footer-item submenu-item item-${i + 1}`))
      : [];
    this.element = h("nav", { className: "footer-menu" }, this.button, ...this.items, ...this.submenu);
    this.syncState();
    scope.listen(this.button, "click", () => this.open());
  }

  /** Starts listening for taps elsewhere on the screen. */
  watch(root: HTMLElement): void {
    this.scope.listen(
      root,
      "click",
      (event) => {
        const target = event.target instanceof Node ? event.target : null;
        if (target && (this.button.contains(target) || this.isReportItem(target))) return;
        if (target && this.items[0]?.contains(target) && FIRST_ITEM_CLOSES_ON.includes(this.screen)) return;
        this.close();
      },
      { capture: true },
    );
  }

  get current(): FooterState {
    return this.state;
  }

  open(): void {
    this.items.forEach((el, i) => void this.fader.fadeIn(el, OPEN[i] as FadeTiming));
    this.submenu.forEach((el, i) => void this.fader.fadeOut(el, HIDE_SUBMENU_ON_OPEN[i] as FadeTiming));
    this.setState("open");
  }

  close(): void {
    const steps = CLOSE[this.screen] ?? CLOSE_OTHERS;
    this.items.forEach((el, i) => void this.fader.fadeOut(el, steps.items[i] ?? { duration: 250 }));
    this.submenu.forEach((el, i) => void this.fader.fadeOut(el, steps.submenu[i] ?? { duration: 250 }));
    this.setState("closed");
  }

  private openSubmenu(): void {
    this.items.forEach((el, i) => void this.fader.fadeOut(el, REPORT_HIDE[i] as FadeTiming));
    this.submenu.forEach((el, i) => void this.fader.fadeIn(el, REPORT_SHOW[i] as FadeTiming));
    this.setState("submenu");
  }

  private item(kind: FooterItemKind, className: string): HTMLElement {
    const spec = FOOTER_ITEMS[kind];
    const caption = h("span", {
      id: spec.element,
      className: "footer-caption",
      text: spec.placeholder[this.screen] ?? "",
    });
    const el = h(
      "div",
      { className, dataset: { item: kind }, hidden: true, attrs: { role: "button", tabindex: "0" } },
      h("span", { className: "round-button item-button" }, glyph(spec.glyph)),
      caption,
    );
    this.scope.listen(el, "click", () => this.tap(kind, el));
    this.scope.listen(el, "keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") this.tap(kind, el);
    });
    return el;
  }

  private tap(kind: FooterItemKind, el: HTMLElement): void {
    const target = FOOTER_ITEMS[kind].target;
    if (target === null) {
      this.openSubmenu();
      return;
    }
    if (el === this.items[0] && FIRST_ITEM_CLOSES_ON.includes(this.screen)) {
      this.items.forEach((item, i) => void this.fader.fadeOut(item, FIRST_ITEM_CLOSE[i] as FadeTiming));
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
  }
}
