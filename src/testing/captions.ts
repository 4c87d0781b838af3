/*
 * Supplies language databases to tests as raw bytes, in two forms: a small table written out here
 * and built in memory with sql.js, and the one that languageDatabaseFile returns. Each is made on
 * first request and kept in a module variable, so later callers share the same array and must not
 * change it. The first comes as a promise, because sql.js has to be initialised before a database
 * can be created; the second is returned directly.
 */
import initSqlJs from "sql.js";
import { languageDatabaseFile } from "../../scripts/language-plugin";

/** A caption row as the language table holds it. */
export interface LanguageTableRow {
  title: string;
  /**
   * Tells apart the rows of different clients, since a title alone is not unique: SPEED stands in
   * the test rows under both Android_App and iOS_App.
   */
  page_code: string;
  text_default: string;
  text_hindi: string;
}

/** Builds a language database file with sql.js from rows. */
export async function languageDatabaseBytes(rows: readonly LanguageTableRow[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // No column is declared unique, so rows that share a title are all stored.
  db.run("CREATE TABLE tbllanguages (title TEXT, page_code TEXT, text_default TEXT, text_hindi TEXT)");
  const insert = db.prepare("INSERT INTO tbllanguages VALUES (?, ?, ?, ?)");
  // Values bind by position, so this array must keep the column order of the CREATE TABLE above.
  for (const r of rows) insert.run([r.title, r.page_code, r.text_default, r.text_hindi]);
  insert.free();
  // The bytes have to be taken before close, after which the database can no longer be read.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Fixes the page code, so a row of another client has to be written out as a full object.
 */
const app = (title: string, text_default: string, text_hindi: string): LanguageTableRow => ({
  title,
  page_code: "Android_App",
  text_default,
  text_hindi,
});

/** A small language table: a few captions of the app and one row of another client. */
export const TEST_ROWS: LanguageTableRow[] = [
  app("SPEED", "Speed", "गति"),
  app("LAST_UPDATE", "Last Update", "अंतिम अपडेट"),
  app("LOCATION", "Location", "स्थान"),
  app("ALERT_NAME", "Alert", "अलर्ट"),
  app("ALERT_TIME", "Alert Time", "अलर्ट समय"),
  app("IGNITION_STATUS", "Ignition", "इग्निशन"),
  app("ON", "On", "चालू"),
  app("OFF", "Off", "बंद"),
  app("LOCK", "Lock", "लॉक"),
  app("DOOR", "Door", "दरवाज़ा"),
  app("OPEN", "Open", "खुला"),
  app("PLACEHOLDER_REGISTRATION", "Search registration number", "पंजीकरण संख्या खोजें"),
  app("VEHICLE_SUMMARY_DETAILS", "Yesterday <b>summary</b>", "कल का सारांश"),
  app("FUEL_LEVEL", "Fuel <b>Level</b>", "ईंधन स्तर"),
  app("OK", "OK", "ठीक है"),
  app("CANCEL", "Cancel", "रद्द करें"),
  app("CONFIRM", "Confirm", "पुष्टि करें"),
  app("ALERT", "Alert", "सूचना"),
  app("LOGOUT", "Do you want to logout?", "क्या आप लॉगआउट करना चाहते हैं?"),
  app("Confirmation_Msg", "Send this command?", "यह आदेश भेजें?"),
  app("SHARE_LOCATION_MSG", "Enter an e-mail or phone", "ईमेल या फ़ोन दर्ज करें"),
  app("GPS_SETTING_MSG", "Turn on location?", "लोकेशन चालू करें?"),
  app("LOCATION_WAIT_MSG", "Waiting for location", "लोकेशन की प्रतीक्षा"),
  app("INVALID_DATE_TIME", "End before start", "समाप्ति प्रारंभ से पहले"),
  app("DAY_ERROR", "At most one day", "अधिकतम एक दिन"),
  app("SELECT_VEHICLE", "Select a vehicle", "वाहन चुनें"),
  app("NO_ALERT_TODAY", "No alert today", "आज कोई अलर्ट नहीं"),
  app("NO_LOCATION", "No location", "कोई स्थान नहीं"),
  app("HOME", "Home", "होम"),
  app("TREMS_CONDITIONS", "I Accept the Terms & Conditions", "मुझे नियम और शर्तें स्वीकार हैं"),
  app("COMPANY_NAME", "Company Name", "कंपनी का नाम"),
  app("EMAIL_ID", "Email address", "ईमेल पता"),
  { title: "SPEED", page_code: "iOS_App", text_default: "VELOCITY", text_hindi: "VELOCITY" },
];

/**
 * Keeps the promise and not its bytes, so that calls made while the first build still runs share
 * that build.
 */
let small: Promise<Uint8Array> | null = null;
let shipped: Uint8Array | null = null;

/** The small caption table as a database file, built once per test file. */
export function testLanguageDb(): Promise<Uint8Array> {
  small ??= languageDatabaseBytes(TEST_ROWS);
  return small;
}

/** The language database the app ships, built once per test file. */
export function shippedLanguageDb(): Uint8Array {
  shipped ??= languageDatabaseFile();
  return shipped;
}
