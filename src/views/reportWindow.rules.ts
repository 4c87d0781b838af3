/** The longest report window, in milliseconds. */
export const DAY_MS = 86_400_000;

/** The dialog kinds of a window that fails its checks. */
export const NO_VEHICLE = 19;
export const END_BEFORE_START = 15;
export const LONGER_THAN_A_DAY = 16;

export type WindowFault = typeof NO_VEHICLE | typeof END_BEFORE_START | typeof LONGER_THAN_A_DAY;

const READING = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * A "yyyy-MM-dd HH:mm:ss" text as milliseconds on one uniform scale, read as
 * if it were UTC: the window is measured by its clock readings, so a day of a
 * daylight-saving change is a day like any other. Null for a text that is no
 * such reading.
 */
export function clockReading(text: string): number | null {
  const m = READING.exec(text);
  if (!m) return null;
  const [y, mo, d, hh, mm, ss] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || hh > 23 || mm > 59 || ss > 59) return null;
  const ms = Date.UTC(y, mo - 1, d, hh, mm, ss);
  // A day past the month's end would roll over into the next month.
  return new Date(ms).getUTCDate() === d ? ms : null;
}

/**
 * The first check a report window fails, in order: no vehicle chosen, the
 * end before the start, longer than one day (exactly one day passes); null
 * when it passes. The fields hold only what the picker wrote, so a text that
 * is no reading cannot come from the form; it fails as an invalid window.
 */
export function checkReportWindow(vehiclesChosen: number, from: string, to: string): WindowFault | null {
  if (vehiclesChosen === 0) return NO_VEHICLE;
  const start = clockReading(from);
  const end = clockReading(to);
  if (start === null || end === null || end < start) return END_BEFORE_START;
  if (end - start > DAY_MS) return LONGER_THAN_A_DAY;
  return null;
}
