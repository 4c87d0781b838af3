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
