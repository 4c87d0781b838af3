import { TEST_ROWS } from "../../i18n/testRows";
import type { LanguageTableRow } from "../../platform/fake";

/** The small caption fixture with the captions of the account screens. */
export const ACCOUNT_ROWS: LanguageTableRow[] = [
  ...TEST_ROWS,
  {
    title: "TREMS_CONDITIONS",
    page_code: "Android_App",
    text_default: "I Accept the Terms & Conditions",
    text_hindi: "मुझे नियम और शर्तें स्वीकार हैं",
  },
  {
    title: "COMPANY_NAME",
    page_code: "Android_App",
    text_default: "Company Name",
    text_hindi: "कंपनी का नाम",
  },
];
