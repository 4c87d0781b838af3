// Every language key that the app looks up, spelled exactly as the screens use
// it (odd spellings such as "IDEL_TIME" are the real keys). Kept free of imports
// so that app code and tests can read it without pulling in Node modules.

/** The page code of the app's own rows in `tbllanguages`. */
export const APP_PAGE_CODE = "Android_App";

/** The language keys that the app looks up, grouped by where they are shown. */
export const APP_LANGUAGE_KEYS = [
  // footer menu and the report submenu
  "HOME",
  "MAP_ICON",
  "ACTION_ICON",
  "ALERT_ICON",
  "PROFILE_ICON",
  "REPORT",
  "MAP_HISTORY",
  "DISTANCE_REPORT",
  // vehicle rows and map information windows
  "SPEED",
  "LAST_UPDATE",
  "LOCATION",
  "ALERT_NAME",
  "REGISTRATION_NUMBER",
  "OPERATOR_NAME",
  "OPERATOR_NUMBER",
  // terms and vehicle list
  "TREMS_CONDITIONS",
  "PLACEHOLDER_REGISTRATION",
  // vehicle details
  "VEHICLE_DETAILS",
  "MISCELLANEOUS_VALUE",
  "IGNITION_STATUS",
  "ON",
  "OFF",
  "FUEL_LEVEL",
  "YOUR_VEHICLE",
  "LOCK",
  "DOOR",
  "OPEN",
  "TEMPERATURE",
  "OPERATOR_DETAILS",
  "ALERT_DETAILS",
  "ALERT_TIME",
  // yesterday's summary
  "VEHICLE_SUMMARY_DETAILS",
  "TRAVELLED_DISTANCE",
  "TOTAL_ALERT",
  "MAX_SPEED",
  "FUEL_CONSUMPTION",
  "MOVING_TIME",
  "IDEL_TIME",
  "STOPAGE_TIME",
  "UNREACHABLE_TIME",
  "START_LOCATION",
  "END_LOCATION",
  // action screen
  "START_VEHICLE",
  "STOP_VEHICLE",
  "SHARE_LOCATION",
  "GET_LATEST_IMAGE",
  "CAPTURE_IMAGE",
  "TRIGGER",
  // latest image
  "NO_IMGAE_MSG",
  "DATE_TIME",
  "SAVE_TO_GALLERY",
  // location sharing
  "SHARE_VALID_TILL",
  "EMAIL_ID",
  "PHONE_NUMBER",
  "SUBMIT",
  "CANCEL",
  // report forms and the distance report
  "START_DATE",
  "END_DATE",
  "DISTANCE_SUMMARY",
  "TOTAL_DISTANCE",
  "DISTANCE_TRAVELLED",
  // the vehicle multi-select
  "SELECT_YOUR_VEHICLE",
  "ALL_SELECTED",
  "COUNT_SELECTED",
  "SELECT_ALL",
  "NO_MATCHES_FOUND",
  // the route replay's buttons
  "REPLAY_START",
  "REPLAY_PAUSE",
  "BACK",
  // profile
  "COMPANY_NAME",
  // dialogs: titles, buttons and messages
  "OK",
  "CONFIRM",
  "ALERT",
  "Confirmation_Msg",
  "SHARE_LOCATION_MSG",
  "GPS_SETTING_MSG",
  "LOCATION_WAIT_MSG",
  "INVALID_DATE_TIME",
  "DAY_ERROR",
  "SELECT_VEHICLE",
  "NO_ALERT_TODAY",
  "NO_LOCATION",
  "LOGOUT",
  // the frame around every screen: control names, loading cover, notices, titles
  "LOGOUT_BUTTON",
  "MENU",
  "CLOSE",
  "LOADING_CONTENT",
  "LOADING_SPEED",
  "OFFLINE_NOTICE",
  "LAST_RECEIVED",
  "NOTHING_RECEIVED",
  "SERVER_UNREACHABLE",
  "SCREEN_LOAD_FAILED",
  "SIGN_IN_AGAIN",
  "SIGNED_OUT",
  "VEHICLE_LIST",
  "USER_NAME",
  "CALL",
  // the vehicle list: the badges in words, the search
  "STATUS_STOPPED",
  "STATUS_IDLE",
  "STATUS_MOVING",
  "STATUS_UNREACHABLE",
  "STATUS_NO_POWER",
  "STATUS_UNKNOWN",
  "SENSOR_AC",
  "SENSOR_LOCK",
  "SENSOR_DOOR",
  "SENSOR_UNKNOWN",
  "ALERT_BADGE",
  "ACKNOWLEDGE",
  "NO_VEHICLE_MATCH",
  "CLEAR_SEARCH",
  // units of yesterday's summary
  "UNIT_KM",
  "UNIT_LITRE",
  "UNIT_HMS",
  // map screens: the location button, the map's own buttons, map messages
  "MY_LOCATION",
  "MAP_ZOOM_IN",
  "MAP_ZOOM_OUT",
  "MAP_PAN_UP",
  "MAP_PAN_DOWN",
  "MAP_PAN_LEFT",
  "MAP_PAN_RIGHT",
  "MAP_CLOSE_WINDOW",
  "MAP_LOAD_FAILED",
  "LOCATION_SETTINGS_HINT",
  // the user's alerts that could not be fetched
  "NOTIFICATION_FAILED",
  "TRY_AGAIN",
  "TO_VEHICLE_LIST",
  // the phone's notification of an alert
  "NEW_ALERT_NOTIFICATION",
] as const;

/** One of the keys the app looks up. */
export type AppLanguageKey = (typeof APP_LANGUAGE_KEYS)[number];
