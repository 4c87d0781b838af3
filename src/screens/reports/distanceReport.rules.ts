import type { GroupedData, VehicleDistance } from "../../server/reports";

/** The hand-over key of the chosen vehicles: their ids in list order, joined by "," without blanks. */
export const deviceIdList = (ids: readonly string[]): string => ids.join(",");

/** The period written after the summary caption, texts as sent. */
export const summaryPeriod = (total: GroupedData): string => ` (${total.start_date} to ${total.end_date}) `;

/** What follows the bold caption of the total row: " :", the total, a blank, a non-breaking space and "KM". */
export const totalAfterCaption = (total: GroupedData): string => ` :${total.total_distance} \u00a0KM`;

/** The two cells of a vehicle's row, each with one blank before and after. */
export const vehicleCells = (v: VehicleDistance): [string, string] => [
  ` ${v.registration_number} `,
  ` ${v.total_distance} `,
];

/** The report's total when the reply carries none: every text empty. */
export const NO_TOTAL: GroupedData = { total_distance: "", start_date: "", end_date: "" };
