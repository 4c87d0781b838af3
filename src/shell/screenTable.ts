import type { ScreenName } from "../core/screens";
import type { FadeTiming } from "../ui/fade";
import type { ScreenClass, TimedScreenClass } from "./frame";

/** What the loading overlay of a screen shows. */
export type OverlayKind = "texts" | "plain" | "none";

/** The bottom-left control: a back button to a fixed screen, the logout button, or none. */
export type BackControl =
  { kind: "back"; target: ScreenName; element?: string } | { kind: "logout" } | { kind: "none" };

/** A footer-menu item kind. */
export type FooterItemKind =
  "profile" | "report" | "mapHistory" | "distanceReport" | "alerts" | "map" | "action" | "home";

/** Fade steps of the first, second and third item. */
export type FadeSteps = readonly FadeTiming[];

/** An item of a screen's footer menu, with the caption it shows until the captions are filled. */
export interface FooterEntry {
  kind: FooterItemKind;
  placeholder: string;
}

/** A screen's footer menu: its items, first to third, and how they close. */
export interface FooterSpec {
  items: readonly FooterEntry[];
  /** The closing by a tap anywhere else: items, then the report submenu's items. */
  close: { items: FadeSteps; submenu: FadeSteps };
  /** Whether a tap on the first item also starts the menu's own closing. */
  firstItemCloses: boolean;
}

type Loader<C> = () => C | Promise<C>;

/** The heading the frame puts at the top of a screen: a language key, read aloud or also shown. */
export interface ScreenTitle {
  key: string;
  /** Shown on the screen; otherwise only for screen readers and the outline. */
  shown: boolean;
}

/** How the frame shows a screen around its content. */
interface FrameSpec {
  back: BackControl;
  /** The footer menu, or null when the screen has none. */
  footer: FooterSpec | null;
  overlay: OverlayKind;
  /** Whether the overlay is lowered as soon as the screen opens. */
  lowerOverlayAtOpen: boolean;
  /** Whether the screen carries push handling: it registers at each opening, and push events reach it. */
  push: boolean;
  /** The screen's heading; left out when the screen's content carries its own `h1`. */
  title?: ScreenTitle;
  /** The screen shows fixed English texts only: the frame reads no captions for it. */
  fixedEnglish?: true;
}

/**
 * One row of the screen table: the frame around the screen and the class
 * that shows it. A screen with a refresh period is refreshed by the frame
 * on that period from its opening, for as long as it is shown.
 */
export type ScreenEntry = FrameSpec &
  (
    | { refreshMs: number; load: Loader<TimedScreenClass> }
    | { refreshMs?: undefined; load: Loader<ScreenClass> }
  );

/** Every screen of the app: the one place that names what each screen is. */
export type ScreenTable = Readonly<Record<ScreenName, ScreenEntry>>;

/** A back button to a fixed screen. */
export const back = (target: ScreenName, element?: string): BackControl =>
  element ? { kind: "back", target, element } : { kind: "back", target };
export const NO_BACK: BackControl = { kind: "none" };
export const LOGOUT: BackControl = { kind: "logout" };

/** A heading for screen readers only, and one that shows. */
export const heading = (key: string): ScreenTitle => ({ key, shown: false });
export const shownHeading = (key: string): ScreenTitle => ({ key, shown: true });

/** A footer item; `placeholder` is its caption until the captions are filled. */
export const item = (kind: FooterItemKind, placeholder = ""): FooterEntry => ({ kind, placeholder });
