import type { GroupedData, VehicleDistance } from "../../server/reports";

/** The hand-over key of the chosen vehicles: their ids in list order, joined by "," without blanks. */
export const deviceIdList = (ids: readonly string[]): string => ids.join(",");

/** The texts of the report fixed in English: what joins the period's two ends, and the unit. */
export const PERIOD_JOIN = " to ";
export const DISTANCE_UNIT = "KM";

/** The period written after the summary caption, texts as sent: what stands before and after `PERIOD_JOIN`. */
export const summaryPeriod = (total: GroupedData): [string, string] => [
  ` (${total.start_date}`,
  `${total.end_date}) `,
];

/** What follows the bold caption of the total row before `DISTANCE_UNIT`: " :", the total, a blank and a non-breaking space. */
export const totalAfterCaption = (total: GroupedData): string => ` :${total.total_distance} \u00a0`;

/** The two cells of a vehicle's row, each with one blank before and after. */
export const vehicleCells = (v: VehicleDistance): [string, string] => [
  ` ${v.registration_number} `,
  ` ${v.total_distance} `,
];

/** The report's total when the reply carries none: every text empty. */
export const NO_TOTAL: GroupedData = { total_distance: "", start_date: "", end_date: "" };
