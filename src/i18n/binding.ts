import type { ScreenName } from "../core/screens";

/** A part of a composed caption: a key's text, fixed text, or a fixed English word marked as English (markup: not for plain lines). */
type Part = { key: string } | string | { english: string };

/** How a line writes its element. */
type Form =
  | { kind: "padded"; key: string }
  | { kind: "placeholder"; key: string }
  | { kind: "label"; key: string }
  | { kind: "composed"; parts: readonly Part[] }
  /** The bare text as the whole content, always plain. */
  | { kind: "text"; key: string }
  /** The bare text of the key each element names in its `data-words`, as the whole content. */
  | { kind: "words" };

/** One line of the binding table. */
export interface BindingLine {
  /** CSS selector of the element(s) within the screen. */
  selector: string;
  /** The element name of a line that names its element by id; repeats of a block carry it as data-name. */
  name?: string;
  form: Form;
  /** Inserted as plain text instead of as markup. */
  plain?: boolean;
  /** Screens the line applies to; every screen when left out. */
  screens?: readonly ScreenName[];
  /**
   * A text of the frame around the screen (names of its controls, the loading
   * cover, the notices): the frame fills these as soon as the screen opens,
   * before the screen's own captions arrive.
   */
  frame?: boolean;
}

/** The elements a line writes: a selector, and for an id line its name. */
type Target = { selector: string; name?: string };

// An element named by id stands once on a screen; where a screen repeats a
// block, the repeats carry the same name as data-name and are filled alike.
// The id stays a selector of its own, which browsers look up without a walk.
const id = (name: string): Target => ({ selector: `[id="${name}"]`, name });
const cls = (name: string): Target => ({ selector: `.${name}` });
const padded = (key: string): Form => ({ kind: "padded", key });
const placeholder = (key: string): Form => ({ kind: "placeholder", key });
/** The accessible name (and tooltip) of a control that shows a glyph, not a text. */
const label = (key: string): Form => ({ kind: "label", key });
const composed = (...parts: Part[]): Form => ({ kind: "composed", parts });
const bare = (key: string): Form => ({ kind: "text", key });

const line = (
  target: Target | string,
  form: Form,
  screens?: readonly ScreenName[],
  plain = false,
): BindingLine => ({
  ...(typeof target === "string" ? { selector: target } : target),
  form,
  ...(screens ? { screens } : {}),
  ...(plain ? { plain } : {}),
});

/** A line of the frame, on every screen. */
const frame = (target: Target | string, form: Form): BindingLine => ({ ...line(target, form), frame: true });

/** The footer items' names, so that a menu opened before the captions arrive still reads. */
const FOOTER_ITEM_KEYS = [
  ["profile", "PROFILE_ICON"],
  ["report", "REPORT"],
  ["mapHistory", "MAP_HISTORY"],
  ["distanceReport", "DISTANCE_REPORT"],
  ["alerts", "ALERT_ICON"],
  ["map", "MAP_ICON"],
  ["action", "ACTION_ICON"],
  ["home", "HOME"],
] as const;

const DETAILS: ScreenName[] = ["VehicleDetailsView"];
const MAPS: ScreenName[] = ["MapView", "AlertMapView", "MapHistory"];
const details = (name: string, key: string, plain = false) => line(id(name), padded(key), DETAILS, plain);

/** Which element of which screen shows which caption. */
export const BINDING_TABLE: readonly BindingLine[] = [
  // The frame: control names, the loading cover, the notices
  frame(id("logout"), label("LOGOUT_BUTTON")),
  frame(".back-button:not(#logout)", label("BACK")),
  frame(id("footer-menu-button"), label("MENU")),
  ...FOOTER_ITEM_KEYS.map(([item, key]) => frame(`.footer-item[data-item="${item}"]`, label(key))),
  frame(cls("loading-text"), bare("LOADING_CONTENT")),
  frame(cls("loading-subtext"), bare("LOADING_SPEED")),
  frame(cls("offline-message"), bare("OFFLINE_NOTICE")),
  frame(id("sign-in-again"), bare("SIGN_IN_AGAIN")),
  frame(id("server-message-close"), label("CLOSE")),
  frame(id("clear-search"), label("CLEAR_SEARCH")),
  // Footer-menu items
  line(id("home"), padded("HOME"), ["AlertView", "MapView", "MobilizeView"]),
  line(id("map"), padded("MAP_ICON"), ["VehicleDetailsView", "AlertView", "MobilizeView"]),
  line(id("action"), padded("ACTION_ICON"), ["VehicleDetailsView", "AlertView", "MapView"]),
  line(id("alert"), padded("ALERT_ICON"), ["VehicleDetailsView", "MapView", "MobilizeView"]),
  line(id("profile"), padded("PROFILE_ICON"), ["HomeView"]),
  line(id("report"), padded("REPORT"), ["HomeView"]),
  line(id("map_histroy"), padded("MAP_HISTORY"), ["HomeView"]),
  line(id("distance_report"), padded("DISTANCE_REPORT"), ["HomeView"]),
  // Vehicle rows
  line(cls("vehicle_speed"), padded("SPEED"), ["HomeView", "VehicleDetailsView"]),
  line(cls("update"), padded("LAST_UPDATE"), ["HomeView", "VehicleDetailsView"]),
  line(cls("location"), padded("LOCATION"), ["HomeView", "VehicleDetailsView"]),
  line(cls("alert_name"), padded("ALERT_NAME"), ["HomeView"]),
  // What the badges say to a screen reader, one walk for every row
  line("[data-words]", { kind: "words" }, ["HomeView", "VehicleDetailsView"]),
  line(id("no-vehicle-match"), bare("NO_VEHICLE_MATCH"), ["HomeView"]),
  // The user's alerts that could not be fetched: why, and the ways on
  line(id("notification-failed"), bare("NOTIFICATION_FAILED"), ["AlertNotification"]),
  line(id("notification-retry"), bare("TRY_AGAIN"), ["AlertNotification"]),
  line(id("notification-home"), bare("TO_VEHICLE_LIST"), ["AlertNotification"]),
  // Map information windows
  line(id("reg_no"), padded("REGISTRATION_NUMBER")),
  line(id("Op_name"), padded("OPERATOR_NAME"), ["MapView", "MapHistory"]),
  line(id("Op_mob"), padded("OPERATOR_NUMBER"), ["MapView", "MapHistory"]),
  line(id("vehiclespeed"), padded("SPEED"), ["MapView", "MapHistory"]),
  line(id("lastupdate"), padded("LAST_UPDATE"), ["MapView", "MapHistory"]),
  line(cls("curr_location"), padded("LOCATION"), ["MapView", "MapHistory"]),
  // Terms
  line(id("accept"), padded("TREMS_CONDITIONS"), ["TermView"]),
  // Home
  line(id("searchregistration"), placeholder("PLACEHOLDER_REGISTRATION"), ["HomeView"]),
  line(id("searchregistration"), label("PLACEHOLDER_REGISTRATION"), ["HomeView"]),
  // Vehicle details
  details("Vehicle_Details", "VEHICLE_DETAILS"),
  details("Miscellaneous_value", "MISCELLANEOUS_VALUE"),
  line(id("Ignition_on"), composed(" ", { key: "IGNITION_STATUS" }, "  : ", { key: "ON" }, " "), DETAILS),
  line(id("Ignition_off"), composed(" ", { key: "IGNITION_STATUS" }, "  : ", { key: "OFF" }, " "), DETAILS),
  details("fuel", "FUEL_LEVEL"),
  details("vehicle_details", "YOUR_VEHICLE"),
  line(id("ac"), composed(" ", { english: "AC" }, " : ", { key: "ON" }, " "), DETAILS),
  line(id("lock_open"), composed(" ", { key: "LOCK" }, " : ", { key: "OPEN" }, " "), DETAILS),
  line(id("door_open"), composed(" ", { key: "DOOR" }, " : ", { key: "OPEN" }, " "), DETAILS),
  details("temp", "TEMPERATURE"),
  details("Operator_details", "OPERATOR_DETAILS"),
  details("Operator_name", "OPERATOR_NAME"),
  details("Operator_mob", "OPERATOR_NUMBER"),
  details("Alert_details", "ALERT_DETAILS"),
  details("alert_type", "ALERT_NAME"),
  details("alert_time", "ALERT_TIME"),
  details("vehicle_summary", "VEHICLE_SUMMARY_DETAILS", true),
  details("distance", "TRAVELLED_DISTANCE"),
  details("total_alert", "TOTAL_ALERT"),
  details("max_speed", "MAX_SPEED"),
  details("fuel_consume", "FUEL_CONSUMPTION"),
  details("moving_time", "MOVING_TIME"),
  details("idling_time", "IDEL_TIME"),
  details("stopage_time", "STOPAGE_TIME"),
  details("unreach_time", "UNREACHABLE_TIME"),
  details("start_location", "START_LOCATION"),
  details("end_location", "END_LOCATION"),
  line(id("call_btn"), label("CALL"), DETAILS),
  line(cls("unit-km"), bare("UNIT_KM"), DETAILS),
  line(cls("unit-litre"), bare("UNIT_LITRE"), DETAILS),
  line(cls("unit-hms"), bare("UNIT_HMS"), DETAILS),
  // Screen headings for screen readers, where the drawn content has none
  line(id("screen_title"), padded("ALERT_ICON"), ["AlertView"]),
  line(id("screen_title"), padded("MAP_ICON"), ["MapView"]),
  // The live map's location button, and the messages over a map
  line(id("location-button"), label("MY_LOCATION"), ["MapView"]),
  line(id("map_load_failed"), padded("MAP_LOAD_FAILED"), MAPS),
  line(id("alert_no_location"), padded("NO_LOCATION"), ["AlertMapView"]),
  // Alerts of a vehicle
  line(id("reg_number"), padded("REGISTRATION_NUMBER"), ["AlertView"]),
  line(
    id("alert_label"),
    composed(" ", { key: "ALERT_NAME" }, " / ", { key: "ALERT_TIME" }, " / ", { key: "LOCATION" }, " "),
    ["AlertView"],
  ),
  // Action screen
  line(id("action_heading"), padded("ACTION_ICON"), ["MobilizeView"]),
  line(id("mobilize"), padded("START_VEHICLE"), ["MobilizeView"]),
  line(id("immobilize"), padded("STOP_VEHICLE"), ["MobilizeView"]),
  line(id("share_location"), padded("SHARE_LOCATION"), ["MobilizeView"]),
  line(id("latest_image"), padded("GET_LATEST_IMAGE"), ["MobilizeView"]),
  line(id("new_image"), padded("CAPTURE_IMAGE"), ["MobilizeView"]),
  line(id("unlock"), padded("TRIGGER"), ["MobilizeView"]),
  // Latest image
  line(id("image_heading"), padded("GET_LATEST_IMAGE"), ["ImageView"]),
  line(id("No_Image_Message"), padded("NO_IMGAE_MSG"), ["ImageView"]),
  line("h4", padded("DATE_TIME"), ["ImageView"], true),
  line(id("save_to_gallery"), padded("SAVE_TO_GALLERY"), ["ImageView"]),
  // Location sharing
  line(id("share_heading"), padded("SHARE_LOCATION"), ["ShareLocation"]),
  line(id("valid_date_label"), padded("SHARE_VALID_TILL"), ["ShareLocation"]),
  line(id("email"), placeholder("EMAIL_ID"), ["ShareLocation"]),
  line(id("mob_no"), placeholder("PHONE_NUMBER"), ["ShareLocation"]),
  line(id("sharelocBtnClick"), padded("SUBMIT"), ["ShareLocation"], true),
  line(id("closeBtnClick"), padded("CANCEL"), ["ShareLocation"], true),
  // Report forms
  line(id("report_title"), padded("MAP_HISTORY"), ["MapHistory"]),
  line(id("report_title"), padded("DISTANCE_REPORT"), ["DistanceReport", "VehicleDistanceList"]),
  line(id("vehcile_no"), padded("REGISTRATION_NUMBER"), ["MapHistory", "DistanceReport"]),
  line(id("Start_Date"), padded("START_DATE"), ["MapHistory", "DistanceReport"]),
  line(id("End_Date"), padded("END_DATE"), ["MapHistory", "DistanceReport"]),
  line(id("MapHistorysubmit"), padded("SUBMIT"), ["MapHistory"], true),
  line(id("DistanceReportSubmit"), padded("SUBMIT"), ["DistanceReport"], true),
  // Route replay buttons, named by a hidden caption
  line(id("map_history_back_caption"), padded("BACK"), ["MapHistory"], true),
  line(id("start_animation_caption"), padded("REPLAY_START"), ["MapHistory"], true),
  line(id("pause_animation_caption"), padded("REPLAY_PAUSE"), ["MapHistory"], true),
  // Distance report result
  line(id("Distance-summary"), padded("DISTANCE_SUMMARY"), ["VehicleDistanceList"]),
  line(id("total_distance"), padded("TOTAL_DISTANCE"), ["VehicleDistanceList"]),
  line(id("travelled_distance"), padded("DISTANCE_TRAVELLED"), ["VehicleDistanceList"]),
  // Profile
  line(id("company_name"), padded("COMPANY_NAME"), ["ProfileView"]),
  line(id("name"), label("USER_NAME"), ["ProfileView"]),
  line(id("Email"), label("EMAIL_ID"), ["ProfileView"]),
  line(id("Phone"), label("PHONE_NUMBER"), ["ProfileView"]),
];

/** The lines the frame fills at opening. */
export const FRAME_LINES: readonly BindingLine[] = BINDING_TABLE.filter((l) => l.frame);

/** Every language key the binding table reads. */
export function bindingKeys(): string[] {
  const keys = new Set<string>();
  for (const l of BINDING_TABLE) {
    if (l.form.kind === "composed")
      for (const p of l.form.parts) typeof p !== "string" && "key" in p && keys.add(p.key);
    // The badges name their own keys; their test checks them.
    else if (l.form.kind === "words") continue;
    else keys.add(l.form.key);
  }
  return [...keys];
}

/** The text a line writes, or null when a key it needs has no caption. */
export function captionText(form: Form, captions: ReadonlyMap<string, string>): string | null {
  if (form.kind === "placeholder" || form.kind === "label" || form.kind === "text")
    return captions.get(form.key) ?? null;
  if (form.kind === "words") return null;
  if (form.kind === "padded") {
    const text = captions.get(form.key);
    return text === undefined ? null : ` ${text} `;
  }
  let out = "";
  for (const p of form.parts) {
    if (typeof p === "string") out += p;
    // Our own markup, so that a screen reader reads the word with an English voice.
    else if ("english" in p) out += `<span lang="en">${p.english}</span>`;
    else {
      const text = captions.get(p.key);
      if (text === undefined) return null;
      out += text;
    }
  }
  return out;
}

const MARKUP = /[<&]/;

/** Writes a line's caption text into one of its elements. */
export function writeCaption(el: HTMLElement, l: BindingLine, text: string): void {
  if (l.form.kind === "placeholder") el.setAttribute("placeholder", text);
  else if (l.form.kind === "label") {
    el.setAttribute("aria-label", text);
    el.title = text;
  }
  // Captions come only from the shipped database, so their markup may stand.
  else if (l.plain || l.form.kind === "text" || !MARKUP.test(text)) el.textContent = text;
  else el.innerHTML = text;
}

/** The line that fills the elements of class `name` on `screen`, if the table has one. */
export function classLine(screen: ScreenName, name: string): BindingLine | undefined {
  return BINDING_TABLE.find((l) => l.selector === `.${name}` && (!l.screens || l.screens.includes(screen)));
}

/** True when `screen` says its badges and marks in words (`data-words`). */
export function saysWords(screen: ScreenName): boolean {
  return BINDING_TABLE.some((l) => l.form.kind === "words" && (!l.screens || l.screens.includes(screen)));
}

/**
 * Applies the binding table to a screen's elements as they stand now. A line
 * whose element is missing, or whose key has no caption, leaves things as they
 * are. The subtrees of `apart` are left to their owners, and not even walked.
 */
export function applyBinding(
  root: ParentNode,
  screen: ScreenName,
  captions: ReadonlyMap<string, string>,
  lines: readonly BindingLine[] = BINDING_TABLE,
  apart: readonly Element[] = [],
): void {
  const parts = partsApart(root, apart);
  const all = (selector: string) =>
    parts.flatMap((part) => {
      const found = [...part.querySelectorAll<HTMLElement>(selector)];
      return part !== root && (part as Element).matches(selector) ? [part as HTMLElement, ...found] : found;
    });
  // One walk finds every repeat; each id line then adds its own.
  let repeats: Map<string, HTMLElement[]> | null = null;
  const repeatsOf = (name: string) => {
    repeats ??= byDataName(all("[data-name]"));
    return repeats.get(name) ?? [];
  };
  for (const l of lines) {
    if (l.screens && !l.screens.includes(screen)) continue;
    const found = all(l.selector);
    const elements = l.name === undefined ? found : [...found, ...repeatsOf(l.name)];
    if (elements.length === 0) continue;
    if (l.form.kind === "words") {
      writeWords(elements, captions);
      continue;
    }
    const text = captionText(l.form, captions);
    if (text === null) continue;
    for (const el of elements) writeCaption(el, l, text);
  }
}

/** The parts of `root` that hold none of `apart`: the root itself when there is nothing apart. */
function partsApart(root: ParentNode, apart: readonly Element[]): ParentNode[] {
  if (apart.length === 0) return [root];
  const parts: ParentNode[] = [];
  const visit = (node: ParentNode) => {
    for (const child of node.children) {
      if (apart.includes(child)) continue;
      if (apart.some((a) => child.contains(a))) visit(child);
      else parts.push(child);
    }
  };
  visit(root);
  return parts;
}

/** Each element's own key, as plain text; an element whose key has no caption keeps its text. */
export function writeWords(elements: readonly HTMLElement[], captions: ReadonlyMap<string, string>): void {
  for (const el of elements) {
    const text = captions.get(el.dataset.words ?? "");
    if (text !== undefined && el.textContent !== text) el.textContent = text;
  }
}

function byDataName(elements: readonly HTMLElement[]): Map<string, HTMLElement[]> {
  const map = new Map<string, HTMLElement[]>();
  for (const el of elements) {
    const name = el.dataset.name as string;
    const list = map.get(name);
    if (list) list.push(el);
    else map.set(name, [el]);
  }
  return map;
}
