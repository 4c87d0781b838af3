/** The server's clock; tests and benchmarks pass their own. */
export interface TrackerClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: TrackerClock = { now: () => Date.now() };

/** Whole seconds since the epoch; the database keeps every time in this unit. */
export function nowSeconds(clock: TrackerClock): number {
  return Math.floor(clock.now() / 1000);
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = offsetFormatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    offsetFormatters.set(zone, f);
  }
  return f;
}

// Offsets change at most on quarter hours, so one lookup serves a whole quarter;
// this keeps a fleet list of thousands of rows from asking Intl thousands of times.
const offsetCache = new Map<string, Map<number, number>>();
const QUARTER = 900;

/** The zone's offset from UTC in seconds at the instant `t` (seconds). */
export function zoneOffset(zone: string, t: number): number {
  const bucket = Math.floor(t / QUARTER);
  let byBucket = offsetCache.get(zone);
  if (!byBucket) {
    byBucket = new Map();
    offsetCache.set(zone, byBucket);
  }
  const cached = byBucket.get(bucket);
  if (cached !== undefined) return cached;
  const parts = formatterFor(zone).formatToParts(new Date(bucket * QUARTER * 1000));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const local = Date.UTC(
    get("year"),
    get("month") - 1,
    get("day"),
    get("hour"),
    get("minute"),
    get("second"),
  );
  const offset = Math.round(local / 1000 - bucket * QUARTER);
  if (byBucket.size > 20_000) byBucket.clear();
  byBucket.set(bucket, offset);
  return offset;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Wall-clock fields of the instant `t` (seconds) in `zone`. */
export function wallClock(
  t: number,
  zone: string,
): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const shifted = new Date((t + zoneOffset(zone, t)) * 1000);
  return {
    y: shifted.getUTCFullYear(),
    mo: shifted.getUTCMonth() + 1,
    d: shifted.getUTCDate(),
    h: shifted.getUTCHours(),
    mi: shifted.getUTCMinutes(),
    s: shifted.getUTCSeconds(),
  };
}

/** "yyyy-MM-dd" of the instant `t` (seconds) in `zone`. */
export function formatDate(t: number, zone: string): string {
  const w = wallClock(t, zone);
  return `${w.y}-${pad(w.mo)}-${pad(w.d)}`;
}

/** "HH:mm:ss" of the instant `t` (seconds) in `zone`. */
export function formatTime(t: number, zone: string): string {
  const w = wallClock(t, zone);
  return `${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the instant `t` (seconds) in `zone`. */
export function formatDateTime(t: number, zone: string): string {
  const w = wallClock(t, zone);
  return `${w.y}-${pad(w.mo)}-${pad(w.d)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`;
}

/** Seconds since the epoch of a wall-clock reading in `zone`. */
export function fromWallClock(zone: string, y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
  // Two rounds settle the offset also next to a daylight-saving change; a reading
  // that falls into a skipped hour lands just after the change.
  let t = asUtc - zoneOffset(zone, asUtc);
  t = asUtc - zoneOffset(zone, t);
  return t;
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const TIME = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** Reads "yyyy-MM-dd" into its fields, or null when it is no calendar date. */
export function parseDate(text: string): { y: number; mo: number; d: number } | null {
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1) return null;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (d > daysInMonth) return null;
  return { y, mo, d };
}

/** Reads "HH:mm:ss" (or "HH:mm") into seconds after midnight, or null. */
export function parseTime(text: string): number | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  const s = Number(m[3] ?? 0);
  if (h > 23 || mi > 59 || s > 59) return null;
  return h * 3600 + mi * 60 + s;
}

/**
 * Reads a date-time text in `zone` into seconds since the epoch, or null.
 * Besides "yyyy-MM-dd HH:mm:ss" it takes "HH:mm" and a trailing ":00" after the
 * seconds, the forms that older phone clients send for a picked time.
 */
export function parseDateTime(text: string, zone: string): number | null {
  let t = text.trim();
  const extra = /^(.* \d{1,2}:\d{1,2}:\d{1,2}):00$/.exec(t);
  if (extra) t = extra[1] as string;
  const blank = t.indexOf(" ");
  if (blank < 0) return null;
  const date = parseDate(t.slice(0, blank));
  const time = parseTime(t.slice(blank + 1));
  if (!date || time === null) return null;
  return fromWallClock(zone, date.y, date.mo, date.d, 0, 0, time);
}

/** The first second of the local day that holds `t`, in `zone`. */
export function startOfDay(t: number, zone: string): number {
  const w = wallClock(t, zone);
  return fromWallClock(zone, w.y, w.mo, w.d);
}

/** Seconds after local midnight of the instant `t` in `zone`. */
export function secondOfDay(t: number, zone: string): number {
  const w = wallClock(t, zone);
  return w.h * 3600 + w.mi * 60 + w.s;
}
