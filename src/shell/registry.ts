/** Every screen of the app, by the name it is opened with. */
export const SCREEN_NAMES = [
  "index",
  "login",
  "TermView",
  "HomeView",
  "VehicleDetailsView",
  "MapView",
  "AlertView",
  "AlertMapView",
  "AlertNotification",
  "MobilizeView",
  "ImageView",
  "ShareLocation",
  "MapHistory",
  "DistanceReport",
  "VehicleDistanceList",
  "ProfileView",
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** A footer-menu item kind. */
export type FooterItemKind =
  "profile" | "report" | "mapHistory" | "distanceReport" | "alerts" | "map" | "action" | "home";

/** What the loading overlay of a screen shows. */
export type OverlayKind = "texts" | "plain" | "none";

/** The bottom-left control: a back button to a fixed screen, the logout button, or none. */
export type BackControl =
  { kind: "back"; target: ScreenName; element?: string } | { kind: "logout" } | { kind: "none" };

export interface ScreenFrameSpec {
  back: BackControl;
  /** Footer-menu items, first to third; empty when the screen has no footer menu. */
  footer: readonly FooterItemKind[];
  overlay: OverlayKind;
  /** Whether the overlay is lowered as soon as the screen opens. */
  lowerOverlayAtOpen: boolean;
  /** The screen's refresh period; the screen starts its own timer with it. */
  refreshMs: number | null;
}

const back = (target: ScreenName, element?: string): BackControl =>
  element ? { kind: "back", target, element } : { kind: "back", target };
const none: BackControl = { kind: "none" };

/** The frame of every screen: back control, footer menu, overlay and refresh period. */
export const SCREEN_FRAMES: Readonly<Record<ScreenName, ScreenFrameSpec>> = {
  index: { back: none, footer: [], overlay: "plain", lowerOverlayAtOpen: true, refreshMs: null },
  login: { back: none, footer: [], overlay: "plain", lowerOverlayAtOpen: true, refreshMs: null },
  TermView: { back: none, footer: [], overlay: "none", lowerOverlayAtOpen: false, refreshMs: null },
  HomeView: {
    back: { kind: "logout" },
    footer: ["profile", "report"],
    overlay: "texts",
    lowerOverlayAtOpen: false,
    refreshMs: 40_000,
  },
  VehicleDetailsView: {
    back: back("HomeView"),
    footer: ["alerts", "map", "action"],
    overlay: "texts",
    lowerOverlayAtOpen: false,
    refreshMs: 60_000,
  },
  MapView: {
    back: back("VehicleDetailsView"),
    footer: ["alerts", "home", "action"],
    overlay: "texts",
    lowerOverlayAtOpen: true,
    refreshMs: 20_000,
  },
  AlertView: {
    back: back("VehicleDetailsView"),
    footer: ["home", "map", "action"],
    overlay: "texts",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  AlertMapView: {
    back: back("AlertView"),
    footer: [],
    overlay: "none",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  AlertNotification: { back: none, footer: [], overlay: "none", lowerOverlayAtOpen: false, refreshMs: null },
  MobilizeView: {
    back: back("VehicleDetailsView"),
    footer: ["alerts", "home", "map"],
    overlay: "texts",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  ImageView: {
    back: back("MobilizeView"),
    footer: [],
    overlay: "none",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  ShareLocation: {
    back: back("MobilizeView"),
    footer: [],
    overlay: "none",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  MapHistory: {
    back: back("HomeView"),
    footer: [],
    overlay: "plain",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  DistanceReport: {
    back: back("HomeView"),
    footer: [],
    overlay: "plain",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  VehicleDistanceList: {
    back: back("DistanceReport"),
    footer: [],
    overlay: "texts",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
  ProfileView: {
    back: back("HomeView", "backtologin"),
    footer: [],
    overlay: "none",
    lowerOverlayAtOpen: false,
    refreshMs: null,
  },
};

/** A footer item: glyph, caption element (filled by the binding), target. */
export interface FooterItemSpec {
  glyph: string;
  element: string;
  captionKey: string;
  /** Screen it opens; null for the report item, which opens the submenu. */
  target: ScreenName | null;
  /** Built-in caption shown until the captions are filled, by screen. */
  placeholder: Partial<Record<ScreenName, string>>;
}

export const FOOTER_ITEMS: Readonly<Record<FooterItemKind, FooterItemSpec>> = {
  profile: {
    glyph: "user",
    element: "profile",
    captionKey: "PROFILE_ICON",
    target: "ProfileView",
    placeholder: {},
  },
  report: { glyph: "file-text-o", element: "report", captionKey: "REPORT", target: null, placeholder: {} },
  mapHistory: {
    glyph: "history",
    element: "map_histroy",
    captionKey: "MAP_HISTORY",
    target: "MapHistory",
    placeholder: {},
  },
  distanceReport: {
    glyph: "road",
    element: "distance_report",
    captionKey: "DISTANCE_REPORT",
    target: "DistanceReport",
    placeholder: {},
  },
  alerts: {
    glyph: "bell-o",
    element: "alert",
    captionKey: "ALERT_ICON",
    target: "AlertView",
    placeholder: { MapView: "Alerts", MobilizeView: "Alerts" },
  },
  map: {
    glyph: "map-marker",
    element: "map",
    captionKey: "MAP_ICON",
    target: "MapView",
    placeholder: { AlertView: "Map", MobilizeView: "Map" },
  },
  action: {
    glyph: "hand-o-up",
    element: "action",
    captionKey: "ACTION_ICON",
    target: "MobilizeView",
    placeholder: { MapView: "Action", AlertView: "Action" },
  },
  home: {
    glyph: "home",
    element: "home",
    captionKey: "HOME",
    target: "HomeView",
    placeholder: { AlertView: "Home", MapView: "Home", MobilizeView: "Home" },
  },
};

/** The submenu that the report item opens on the home screen. */
export const REPORT_SUBMENU: readonly FooterItemKind[] = ["mapHistory", "distanceReport"];
