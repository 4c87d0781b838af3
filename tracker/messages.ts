/** The languages the server answers in, as an account names them. */
export type Language = "default" | "hindi";

/** The language of an account's stored language code; anything but "hindi" is English. */
export function languageOf(code: string | undefined): Language {
  // The comparison is exact, so "Hindi" with a capital gives "default", as does an undefined code.
  // Both possible results are property names of every table entry, which lets `Said.in` use the
  // result directly as an index without checking for a missing wording.
  return code === "hindi" ? "hindi" : "default";
}

/**
 * Both wordings share the argument tuple `A`, so a translation cannot ask for a value the English
 * text is not given. The property names must stay equal to the members of `Language`, because
 * `Said.in` looks the wording up by them. A further language needs a property here, a member
 * there, a branch in `languageOf` and a third text in each `COMMAND_NAMES` pair.
 */
interface Entry<A extends unknown[]> {
  readonly default: (...args: A) => string;
  readonly hindi: (...args: A) => string;
}

/**
 * `A` is inferred from the two functions, so table rows need no type arguments. The order matters:
 * English comes first, and swapped functions would still compile because both have the same type.
 * Each wording is a function even without values, so that every row is called in the same way.
 */
const entry = <A extends unknown[]>(en: (...args: A) => string, hi: (...args: A) => string): Entry<A> => ({
  default: en,
  hindi: hi,
});

/**
 * Closes the four refusals about a missing, unknown, expired or foreign session. The templates
 * supply the blank before it.
 */
const AGAIN = "Please log in again.";
/**
 * The expired-session test spells out the whole Hindi sentence, this ending included, so a change
 * here has to be made there too.
 */
const AGAIN_HI = "कृपया फिर से लॉग इन करें।";

// The names of the device commands inside a sentence.
const COMMAND_NAMES = new Map<string, readonly [en: string, hi: string]>([
  ["app_start", ["start", "स्टार्ट"]],
  ["app_stop", ["stop", "स्टॉप"]],
  ["add", ["capture image", "तस्वीर लेने की"]],
  ["mob_trigger", ["trigger", "ट्रिगर"]],
]);
// Contacts are shown as typed, in quotes, since blanks are kept.
const quoted = (texts: readonly string[], and: string) => texts.map((t) => `"${t}"`).join(and);

/**
 * The number picks from the pair in `COMMAND_NAMES`: 0 is English, 1 is Hindi. For "add", 0 gives
 * "capture image", and `commandKept` then reads "The capture image command is kept". An action not
 * in the map appears under its own code in both languages, so a new command still gives a
 * sentence, only with an untranslated name.
 */
const commandName = (action: string, language: 0 | 1) => COMMAND_NAMES.get(action)?.[language] ?? action;

/** Every `message` text the server sends, in English and in Hindi. */
export const MESSAGES = {
  // Requests that cannot be read
  unknownAction: entry(
    () => "Unknown action.",
    () => "यह कार्रवाई मान्य नहीं है।",
  ),
  unknownCommand: entry(
    () => "Unknown command.",
    () => "यह कमांड मान्य नहीं है।",
  ),
  missingParameter: entry(
    (name: string) => `The parameter ${name} is missing.`,
    (name: string) => `पैरामीटर ${name} नहीं भेजा गया है।`,
  ),
  badParameter: entry(
    (name: string) => `The parameter ${name} is not valid.`,
    (name: string) => `पैरामीटर ${name} मान्य नहीं है।`,
  ),
  malformedEscape: entry(
    () => "The request could not be read: it holds a malformed escape.",
    () => "अनुरोध पढ़ा नहीं जा सका: इसमें एक गलत एस्केप है।",
  ),
  serverFailed: entry(
    () => "The server could not complete the request. Please try again.",
    () => "सर्वर अनुरोध पूरा नहीं कर सका। कृपया फिर से कोशिश करें।",
  ),

  // Sign-in and sessions
  loginOk: entry(
    () => "Login successful.",
    () => "लॉग इन सफल रहा।",
  ),
  badLogin: entry(
    () => "Invalid user name or password.",
    () => "उपयोगकर्ता नाम या पासवर्ड गलत है।",
  ),
  tooManyLogins: entry(
    (minutes: number) =>
      `Too many failed sign-ins. Please try again in ${minutes === 1 ? "1 minute" : `${minutes} minutes`}.`,
    (minutes: number) => `बहुत बार गलत लॉग इन हुआ। कृपया ${minutes} मिनट बाद फिर से कोशिश करें।`,
  ),
  loginsBusy: entry(
    () => "The server is busy with other sign-ins. Please try again in a moment.",
    () => "सर्वर अभी दूसरे लॉग इन में व्यस्त है। कृपया थोड़ी देर बाद फिर से कोशिश करें।",
  ),
  notSignedIn: entry(
    () => `You are not signed in. ${AGAIN}`,
    () => `आप लॉग इन नहीं हैं। ${AGAIN_HI}`,
  ),
  sessionUnknown: entry(
    () => `Your session is not known. ${AGAIN}`,
    () => `आपका सत्र पहचाना नहीं गया। ${AGAIN_HI}`,
  ),
  sessionExpired: entry(
    () => `Your session has expired. ${AGAIN}`,
    () => `आपका सत्र समाप्त हो गया है। ${AGAIN_HI}`,
  ),
  sessionOfAnother: entry(
    () => `This session belongs to another user. ${AGAIN}`,
    () => `यह सत्र किसी दूसरे उपयोगकर्ता का है। ${AGAIN_HI}`,
  ),

  // Vehicles
  notYourVehicle: entry(
    (id: number) => `There is no vehicle ${id} in your account.`,
    (id: number) => `आपके खाते में वाहन ${id} नहीं है।`,
  ),
  deviceIdInvalid: entry(
    () => "The device id is not valid.",
    () => "डिवाइस आईडी मान्य नहीं है।",
  ),
  vehiclesFound: entry(
    (n: number) => (n === 1 ? "1 vehicle found." : `${n} vehicles found.`),
    (n: number) => (n === 1 ? "1 वाहन मिला।" : `${n} वाहन मिले।`),
  ),
  noAlertWaiting: entry(
    (reg: string) => `${reg} has no alert waiting.`,
    (reg: string) => `${reg} का कोई अलर्ट बाकी नहीं है।`,
  ),
  alertsAcknowledged: entry(
    (reg: string, n: number) => `${n === 1 ? "The alert" : `${n} alerts`} of ${reg} acknowledged.`,
    (reg: string, n: number) =>
      n === 1 ? `${reg} का अलर्ट स्वीकार किया गया।` : `${reg} के ${n} अलर्ट स्वीकार किए गए।`,
  ),

  // Camera and sharing
  noCamera: entry(
    (reg: string) => `${reg} has no camera.`,
    (reg: string) => `${reg} में कैमरा नहीं है।`,
  ),
  noPictureYet: entry(
    (reg: string) => `${reg} has not taken a picture yet.`,
    (reg: string) => `${reg} ने अभी तक कोई तस्वीर नहीं ली है।`,
  ),
  validityNotDate: entry(
    () => "The validity date is not a valid date and time.",
    () => "वैधता की तारीख और समय सही नहीं है।",
  ),
  validityPassed: entry(
    () => "The validity date has already passed.",
    () => "वैधता की तारीख पहले ही बीत चुकी है।",
  ),
  contactMissing: entry(
    () => "Enter an e-mail address or a phone number.",
    () => "ई-मेल पता या फ़ोन नंबर दर्ज करें।",
  ),
  shared: entry(
    (reg: string, contacts: readonly string[], until: string, link: string) =>
      `The location of ${reg} is shared with ${quoted(contacts, " and ")} until ${until}. Their link: ${link}`,
    (reg: string, contacts: readonly string[], until: string, link: string) =>
      `${reg} की लोकेशन ${quoted(contacts, " और ")} के साथ ${until} तक साझा की गई है। उनका लिंक: ${link}`,
  ),

  // Device commands
  commandCodeMismatch: entry(
    () => "The command code does not match the action.",
    () => "कमांड कोड इस कार्रवाई से मेल नहीं खाता।",
  ),
  validTillNotDate: entry(
    () => "The validity limit is not a valid date and time.",
    () => "वैधता सीमा की तारीख और समय सही नहीं है।",
  ),
  commandExpired: entry(
    () => "The command's validity has already passed; nothing was sent.",
    () => "कमांड की वैधता पहले ही बीत चुकी है; कुछ नहीं भेजा गया।",
  ),
  startSent: entry(
    (reg: string) => `Start command sent to ${reg}. The vehicle can be started again.`,
    (reg: string) => `${reg} को स्टार्ट कमांड भेजी गई। वाहन फिर से चालू किया जा सकता है।`,
  ),
  stopSent: entry(
    (reg: string) =>
      `Stop command sent to ${reg}. The vehicle halts and will not start until it gets a start command.`,
    (reg: string) => `${reg} को स्टॉप कमांड भेजी गई। वाहन रुक जाएगा और स्टार्ट कमांड मिलने तक चालू नहीं होगा।`,
  ),
  pictureTaken: entry(
    (reg: string) => `${reg} has taken a new picture. Open the latest image to see it.`,
    (reg: string) => `${reg} ने नई तस्वीर ली है। देखने के लिए नवीनतम तस्वीर खोलें।`,
  ),
  triggerSent: entry(
    (reg: string) => `Trigger sent to ${reg}.`,
    (reg: string) => `${reg} को ट्रिगर भेजा गया।`,
  ),
  triggerUnlocked: entry(
    (reg: string, minutes: number) =>
      `Trigger sent to ${reg}: its cargo lock is open for ${minutes} minutes.`,
    (reg: string, minutes: number) => `${reg} को ट्रिगर भेजा गया: उसका कार्गो लॉक ${minutes} मिनट के लिए खुला है।`,
  ),
  commandKept: entry(
    (reg: string, action: string, until: string) =>
      `${reg} cannot be reached now. The ${commandName(action, 0)} command is kept and goes out when the ` +
      `vehicle is back, until ${until}.`,
    (reg: string, action: string, until: string) =>
      `${reg} से अभी संपर्क नहीं हो पा रहा है। ${commandName(action, 1)} कमांड रखी गई है और वाहन के ` +
      `वापस आने पर ${until} तक भेजी जाएगी।`,
  ),

  // Reports
  windowStartInvalid: entry(
    () => "The start of the window is not a valid date and time.",
    () => "अवधि की शुरुआत की तारीख और समय सही नहीं है।",
  ),
  windowEndInvalid: entry(
    () => "The end of the window is not a valid date and time.",
    () => "अवधि के अंत की तारीख और समय सही नहीं है।",
  ),
  windowEndBeforeStart: entry(
    () => "The end of the window lies before its start.",
    () => "अवधि का अंत उसकी शुरुआत से पहले है।",
  ),
  windowTooLong: entry(
    () => "A report window may span at most one day.",
    () => "रिपोर्ट की अवधि अधिकतम एक दिन की हो सकती है।",
  ),
  noPositions: entry(
    (reg: string) => `No positions of ${reg} were recorded in this window.`,
    (reg: string) => `इस अवधि में ${reg} की कोई लोकेशन दर्ज नहीं हुई।`,
  ),
  datesInvalid: entry(
    () => "The dates are not valid.",
    () => "तारीखें सही नहीं हैं।",
  ),
  timesInvalid: entry(
    () => "The times of day are not valid.",
    () => "दिन के समय सही नहीं हैं।",
  ),
  datesOrTimesInvalid: entry(
    () => "The dates or times are not valid.",
    () => "तारीखें या समय सही नहीं हैं।",
  ),
  lastDateBeforeFirst: entry(
    () => "The last date lies before the first.",
    () => "आखिरी तारीख पहली तारीख से पहले है।",
  ),
  tooManyDays: entry(
    (max: number) => `Ask for at most ${max} days.`,
    (max: number) => `अधिकतम ${max} दिन चुनें।`,
  ),
  tooManyAlertDays: entry(
    (max: number) => `Ask for at most ${max} days of alerts.`,
    (max: number) => `अधिकतम ${max} दिनों के अलर्ट चुनें।`,
  ),
  daysNotBegun: entry(
    () => "These days have not begun yet.",
    () => "ये दिन अभी शुरू नहीं हुए हैं।",
  ),
  noAlertsInWindow: entry(
    (reg: string) => `${reg} has no alerts in this window.`,
    (reg: string) => `इस अवधि में ${reg} का कोई अलर्ट नहीं है।`,
  ),
  noNewAlerts: entry(
    () => "There are no new alerts.",
    () => "कोई नया अलर्ट नहीं है।",
  ),
} as const;

/**
 * Derived from the table, so a new row can be used at once and a renamed one stops its old callers
 * from compiling. This works because `MESSAGES` has no wider type written on it; with a
 * `Record<string, ...>` annotation any string would pass as a key.
 */
export type MessageKey = keyof typeof MESSAGES;
/**
 * Reading the English wording is enough, since `Entry` gives both wordings the same arguments. For
 * "triggerUnlocked" this is a string and a number, for "loginOk" an empty tuple.
 */
type ArgsOf<K extends MessageKey> = Parameters<(typeof MESSAGES)[K]["default"]>;

/** A message of the table with its values, put into words once the reply's language is known. */
export class Said {
  /**
   * The values are typed `unknown` here, so nothing checks that they fit the key; `say` does that,
   * and messages should be made through it. They are kept as given, not copied, and read only when
   * `in` is called: a contacts array changed in between would show its new content in the text.
   */
  constructor(
    readonly key: MessageKey,
    private readonly args: readonly unknown[],
  ) {}

  /** The text in `language` (an account's language code). */
  in(language: string | undefined): string {
    // With a key known only at run time, the lookup gives a union of functions with differing
    // parameters, which TypeScript will not call with a list of unknowns. The cast sets that
    // aside, and so relies on `say` having matched the values to the key.
    const text = MESSAGES[this.key][languageOf(language)] as (...args: readonly unknown[]) => string;
    // The text is built anew on each call, so one `Said` can be worded in both languages. For
    // "vehiclesFound" with the value 2, "hindi" gives "2 वाहन मिले।" and undefined gives "2
    // vehicles found."; with the value 1 each wording takes its singular form.
    return text(...this.args);
  }
}

/** A message of the table, with its values. */
export function say<K extends MessageKey>(key: K, ...args: ArgsOf<K>): Said {
  // `K` is inferred from the key, and the remaining arguments are then checked against that
  // message's own parameters: `say("tooManyDays", 31)` compiles, while leaving out the number or
  // passing a string does not. No text is made yet, so a caller can refuse a request without
  // knowing the account's language.
  return new Said(key, args);
}
