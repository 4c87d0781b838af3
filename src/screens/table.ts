/*
 * Maps each screen name to the settings of its frame and to a load function that gives its class.
 * Most classes are imported here at the top and returned directly, while MapView, AlertMapView and
 * MapHistory are imported when load is called and so arrive as a promise. The names passed to back
 * are keys of this same table, so renaming a screen means changing them too. They form chains such
 * as VehicleDistanceList to DistanceReport to HomeView, where LOGOUT takes the place of a further
 * step.
 */
import { CLOSE_HOME, CLOSE_QUICK, CLOSE_STANDARD, footer } from "../shell/footer";
import { IndexScreen } from "../shell/indexScreen";
import { back, heading, item, LOGOUT, NO_BACK, type ScreenTable, shownHeading } from "../shell/screenTable";
import { LoginScreen } from "./account/login";
import { ProfileView } from "./account/ProfileView";
import { TermView } from "./account/TermView";
import { ImageView } from "./commands/ImageView";
import { MobilizeView } from "./commands/MobilizeView";
import { ShareLocation } from "./commands/ShareLocation";
import { AlertNotification } from "./fleet/AlertNotification";
import { AlertView } from "./fleet/AlertView";
import { HomeView } from "./fleet/HomeView";
import { VehicleDetailsView } from "./fleet/VehicleDetailsView";
import { DistanceReport } from "./reports/DistanceReport";
import { VehicleDistanceList } from "./reports/VehicleDistanceList";

/**
 * Every screen: its frame (back control, footer menu and how it closes,
 * overlay), whether it carries push handling, its refresh period and the
 * class that shows it. A screen whose class is loaded on demand gives
 * `load: () => import(...).then(...)`.
 */
export const SCREEN_TABLE: ScreenTable = {
  index: {
    back: NO_BACK,
    footer: null,
    overlay: "plain",
    lowerOverlayAtOpen: true,
    push: false,
    fixedEnglish: true,
    load: () => IndexScreen,
  },
  login: {
    back: NO_BACK,
    footer: null,
    overlay: "plain",
    lowerOverlayAtOpen: true,
    push: false,
    fixedEnglish: true,
    load: () => LoginScreen,
  },
  TermView: {
    back: NO_BACK,
    footer: null,
    overlay: "none",
    lowerOverlayAtOpen: false,
    push: false,
    // This is the last entry with push off; from HomeView on, each entry has it on.
    load: () => TermView,
  },
  HomeView: {
    back: LOGOUT,
    footer: footer(CLOSE_HOME, true, item("profile"), item("report")),
    overlay: "texts",
    lowerOverlayAtOpen: false,
    push: true,
    title: heading("VEHICLE_LIST"),
    refreshMs: 40_000,
    load: () => HomeView,
  },
  VehicleDetailsView: {
    back: back("HomeView"),
    footer: footer(CLOSE_STANDARD, true, item("alerts"), item("map"), item("action")),
    overlay: "texts",
    lowerOverlayAtOpen: false,
    push: true,
    title: heading("VEHICLE_DETAILS"),
    refreshMs: 60_000,
    // MapView, AlertView and MobilizeView all lead back to this screen.
    load: () => VehicleDetailsView,
  },
  MapView: {
    back: back("VehicleDetailsView"),
    footer: footer(
      CLOSE_QUICK,
      false,
      item("alerts", "Alerts"),
      item("home", "Home"),
      item("action", "Action"),
    ),
    overlay: "texts",
    lowerOverlayAtOpen: true,
    push: true,
    refreshMs: 20_000,
    // The map screens load on demand, apart from the rest of the app.
    load: () => import("./fleet/MapView").then((m) => m.MapView),
  },
  AlertView: {
    back: back("VehicleDetailsView"),
    footer: footer(CLOSE_STANDARD, true, item("home", "Home"), item("map", "Map"), item("action", "Action")),
    overlay: "texts",
    lowerOverlayAtOpen: false,
    push: true,
    // The footer offers home, map and action but not alerts. MapView leaves out map and
    // MobilizeView leaves out action in the same way.
    load: () => AlertView,
  },
  AlertMapView: {
    back: back("AlertView"),
    footer: null,
    overlay: "none",
    lowerOverlayAtOpen: false,
    push: true,
    // A static import of this module at the top would load it together with the table and undo the
    // loading on demand.
    load: () => import("./fleet/AlertMapView").then((m) => m.AlertMapView),
  },
  AlertNotification: {
    back: NO_BACK,
    footer: null,
    overlay: "none",
    lowerOverlayAtOpen: false,
    push: true,
    // Its own texts are fixed English, marked so; the alerts are the user's, in the user's language.
    load: () => AlertNotification,
  },
  MobilizeView: {
    back: back("VehicleDetailsView"),
    footer: footer(CLOSE_STANDARD, true, item("alerts", "Alerts"), item("home", "Home"), item("map", "Map")),
    overlay: "texts",
    lowerOverlayAtOpen: false,
    push: true,
    load: () => MobilizeView,
  },
  ImageView: {
    back: back("MobilizeView"),
    footer: null,
    overlay: "none",
    lowerOverlayAtOpen: false,
    push: true,
    load: () => ImageView,
  },
  ShareLocation: {
    back: back("MobilizeView"),
    footer: null,
    overlay: "none",
    lowerOverlayAtOpen: false,
    push: true,
    load: () => ShareLocation,
  },
  MapHistory: {
    back: back("HomeView"),
    footer: null,
    overlay: "plain",
    lowerOverlayAtOpen: false,
    push: true,
    // Its map library loads only with it.
    load: () => import("./reports/MapHistory").then((m) => m.MapHistory),
  },
  DistanceReport: {
    back: back("HomeView"),
    footer: null,
    overlay: "plain",
    lowerOverlayAtOpen: false,
    push: true,
    load: () => DistanceReport,
  },
  VehicleDistanceList: {
    back: back("DistanceReport"),
    footer: null,
    overlay: "texts",
    lowerOverlayAtOpen: false,
    push: true,
    // The screen lowers the overlay itself once a reply has been handled, whether the report
    // failed or not, which goes with lowerOverlayAtOpen being false. It reads the vehicles and
    // dates from the store and sends empty texts for those that are absent.
    load: () => VehicleDistanceList,
  },
  ProfileView: {
    back: back("HomeView", "backtologin"),
    footer: null,
    overlay: "none",
    lowerOverlayAtOpen: false,
    push: true,
    title: shownHeading("PROFILE_ICON"),
    // Unlike the other entries, this one passes a second argument to back, and its title comes
    // from shownHeading instead of heading.
    load: () => ProfileView,
  },
};
