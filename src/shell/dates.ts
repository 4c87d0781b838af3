const two = (n: number) => String(n).padStart(2, "0");

/** A local date as "yyyy-MM-dd". */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A local date-time as "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The phone's local date at `nowMs`, as "yyyy-MM-dd" (no hour added, unlike `get_date`). */
export function todayDate(nowMs: number): string {
  return formatDate(new Date(nowMs));
}

/** The four dates the screens take from the phone's clock. */
export interface CurrentDates {
  /** Now plus one hour, as a date-time. */
  date_u: string;
  /** The date of now plus one hour, at 00:00:00. */
  curr_from: string;
  /** The date of now plus one hour, at 23:59:59. */
  curr_to: string;
  /** The date of 24 hours ago. */
  last_date: string;
}

const HOUR = 3_600_000;

/** Works out the four dates for the instant `nowMs`. */
export function get_date(nowMs: number): CurrentDates {
  const ahead = new Date(nowMs + HOUR);
  const day = formatDate(ahead);
  return {
    date_u: formatDateTime(ahead),
    curr_from: `${day} 00:00:00`,
    curr_to: `${day} 23:59:59`,
    last_date: formatDate(new Date(nowMs - 24 * HOUR)),
  };
}
