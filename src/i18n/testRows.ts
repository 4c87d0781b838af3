/*
 * Turns compact triples of key, English text and Hindi text into full table rows, giving each the
 * same page code. The i18n tests spell out many of the same wordings, so a changed caption here
 * may need its expected text changed there.
 */
import type { LanguageTableRow } from "../platform/fake";

/** A small language table: a few captions of the app and one row of another client. */
export const TEST_ROWS: LanguageTableRow[] = [
  ["SPEED", "Speed", "गति"],
  ["LAST_UPDATE", "Last Update", "अंतिम अपडेट"],
  ["LOCATION", "Location", "स्थान"],
  ["ALERT_NAME", "Alert", "अलर्ट"],
  ["ALERT_TIME", "Alert Time", "अलर्ट समय"],
  ["IGNITION_STATUS", "Ignition", "इग्निशन"],
  ["ON", "On", "चालू"],
  ["OFF", "Off", "बंद"],
  ["LOCK", "Lock", "लॉक"],
  ["DOOR", "Door", "दरवाज़ा"],
  ["OPEN", "Open", "खुला"],
  ["PLACEHOLDER_REGISTRATION", "Search registration number", "पंजीकरण संख्या खोजें"],
  ["VEHICLE_SUMMARY_DETAILS", "Yesterday <b>summary</b>", "कल का सारांश"],
  ["FUEL_LEVEL", "Fuel <b>Level</b>", "ईंधन स्तर"],
  ["OK", "OK", "ठीक है"],
  ["CANCEL", "Cancel", "रद्द करें"],
  ["CONFIRM", "Confirm", "पुष्टि करें"],
  ["ALERT", "Alert", "सूचना"],
  ["LOGOUT", "Do you want to logout?", "क्या आप लॉगआउट करना चाहते हैं?"],
  ["Confirmation_Msg", "Send this command?", "यह आदेश भेजें?"],
  ["SHARE_LOCATION_MSG", "Enter an e-mail or phone", "ईमेल या फ़ोन दर्ज करें"],
  ["GPS_SETTING_MSG", "Turn on location?", "लोकेशन चालू करें?"],
  ["LOCATION_WAIT_MSG", "Waiting for location", "लोकेशन की प्रतीक्षा"],
  ["INVALID_DATE_TIME", "End before start", "समाप्ति प्रारंभ से पहले"],
  ["DAY_ERROR", "At most one day", "अधिकतम एक दिन"],
  ["SELECT_VEHICLE", "Select a vehicle", "वाहन चुनें"],
  ["NO_ALERT_TODAY", "No alert today", "आज कोई अलर्ट नहीं"],
  ["NO_LOCATION", "No location", "कोई स्थान नहीं"],
  ["HOME", "Home", "होम"],
].map(([title, text_default, text_hindi]) => ({
  title: title as string,
  page_code: "Android_App",
  text_default: text_default as string,
  text_hindi: text_hindi as string,
}));

// Repeats the key SPEED under another page code, added last on purpose for the order:
// `fillLanguageMap` lets later rows win. If a read didn't select by page code and got the rows in
// this order, SPEED would come out as "VELOCITY" and not "Speed".
TEST_ROWS.push({ title: "SPEED", page_code: "iOS_App", text_default: "VELOCITY", text_hindi: "VELOCITY" });
