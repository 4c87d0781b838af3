/*
 * Maps each screen name to the class that shows it. loadScreen finds the entry for a name and
 * calls its load; because the table is a Record over ScreenName, the compiler refuses a screen
 * name that has no entry.
 */
import type { ScreenClass, ScreenLoader } from "../shell/frame";
import { IndexScreen } from "../shell/indexScreen";
import type { ScreenName } from "../shell/registry";
import { LoginScreen } from "./account/login";
import { ProfileView } from "./account/ProfileView";
import { TermView } from "./account/TermView";
import { BareScreen } from "./bare";
import { HomeView } from "./fleet/HomeView";
import { VehicleDetailsView } from "./fleet/VehicleDetailsView";

interface ScreenEntry {
  /**
   * May give the class itself or a promise of it, so a caller has to await the result.
   */
  load: () => ScreenClass | Promise<ScreenClass>;
  /** False for a stand-in that only shows its name. */
  finished: boolean;
}

/**
 * One object shared by the unfinished screens: changing it changes them together.
 */
const bare: ScreenEntry = { load: () => BareScreen, finished: false };

/** Which class shows each screen. */
export const SCREENS: Readonly<Record<ScreenName, ScreenEntry>> = {
  index: { load: () => IndexScreen, finished: true },
  login: { load: () => LoginScreen, finished: true },
  TermView: { load: () => TermView, finished: true },
  HomeView: { load: () => HomeView, finished: true },
  VehicleDetailsView: { load: () => VehicleDetailsView, finished: true },
  MapView: bare,
  AlertView: bare,
  AlertMapView: bare,
  AlertNotification: bare,
  MobilizeView: bare,
  ImageView: bare,
  ShareLocation: bare,
  MapHistory: bare,
  DistanceReport: bare,
  VehicleDistanceList: bare,
  ProfileView: { load: () => ProfileView, finished: true },
};

export const loadScreen: ScreenLoader = (name) => SCREENS[name].load();
