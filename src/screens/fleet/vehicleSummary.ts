import { numberIs, readNumber } from "../../server/numeric";
import { buildQuery, EMPTY_PAIR } from "../../server/query";

export const SUMMARY_PATH = "/report_trip_result.php";

/** What the daily summary request needs. */
export interface SummaryRequest {
  device_id: string;
  /** The day, "yyyy-MM-dd", asked for as both ends of the window. */
  day: string;
  user_name: string;
  hash_key: string;
}

/** The query text of the daily summary of one vehicle for one day. */
export function summaryQuery(q: SummaryRequest): string {
  return buildQuery([
    ["action", "vehicle_consolidated_data"],
    ["device_id", q.device_id],
    ["date_from", q.day],
    ["date_to", q.day],
    ["time_picker_from", "00:00:00"],
    ["time_picker_to", "23:59:59"],
    EMPTY_PAIR,
    ["user_name", q.user_name],
    ["hash_key", q.hash_key],
  ]);
}

/** One entry of the summary reply: the server's fields, numbers or texts. */
export type SummaryEntry = Readonly<Record<string, unknown>>;

const isObject = (v: unknown): v is SummaryEntry => typeof v === "object" && v !== null && !Array.isArray(v);

/** Whether the reply's `result` says entries follow: 0 as a number or as a numeric text. */
function resultIsZero(result: unknown): boolean {
  if (typeof result === "number") return result === 0;
  return typeof result === "string" && numberIs(result, 0);
}

/**
 * The entries of a summary reply in their order: `data` as an array, or an
 * object whose member values are the entries. A text that is no JSON, a
 * `result` other than 0 or a missing `data` gives none.
 */
export function summaryEntries(body: string): SummaryEntry[] {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return [];
  }
  if (!isObject(reply) || !resultIsZero(reply.result)) return [];
  const data = reply.data;
  const entries = Array.isArray(data) ? data : isObject(data) ? Object.values(data) : [];
  return entries.filter(isObject);
}

const part = (n: number) => (!(n > 0) ? "00" : n < 10 ? `0${n}` : String(n));

/** A duration in seconds as "hh:mm:ss"; hours run past 99, and parts at or below 0 read "00". */
export function secondsToHms(d: number | string): string {
  const n = Number(d);
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = Math.floor((n % 3600) % 60);
  return `${part(h)}:${part(m)}:${part(s)}`;
}

/** A field's value as a number: numbers as they are, texts read as the server's numbers. */
function numeric(value: unknown): number {
  if (typeof value === "number") return value;
  return typeof value === "string" ? readNumber(value) : Number.NaN;
}

/** The duration text of a field: "00:00:00" for zero, negative, empty or no number. */
export function durationText(value: unknown): string {
  const n = numeric(value);
  return n > 0 ? secondsToHms(n) : "00:00:00";
}

/** A field's value as shown: texts and numbers as sent, anything else as nothing. */
export function fieldText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** One summary line: the caption slot's name, the field it shows, and how. */
interface SummaryLineSpec {
  slot: string;
  field: string;
  /** "duration": the duration text; otherwise the value as sent. */
  format: "value" | "duration";
  /** Text written right after the value. */
  unit: string;
}

const line = (slot: string, field: string, format: "value" | "duration" = "value", unit = "") => ({
  slot,
  field,
  format,
  unit: format === "duration" ? "(hh:mm:ss)" : unit,
});

/** The ten lines of a summary block, in order. */
export const SUMMARY_LINES: readonly SummaryLineSpec[] = [
  line("distance", "distance", "value", "Km."),
  line("total_alert", "total_alert"),
  line("max_speed", "max_speed"),
  line("fuel_consume", "fuel_consumption", "value", "lt."),
  line("moving_time", "moving_time", "duration"),
  line("idling_time", "idling_time", "duration"),
  line("stopage_time", "stopage_time", "duration"),
  line("unreach_time", "unreach_time", "duration"),
  line("start_location", "start_location"),
  line("end_location", "end_location"),
];

export interface SummaryLine {
  slot: string;
  value: string;
  unit: string;
}

/** The lines of one entry's block. */
export function summaryLines(entry: SummaryEntry): SummaryLine[] {
  return SUMMARY_LINES.map((l) => ({
    slot: l.slot,
    value: l.format === "duration" ? durationText(entry[l.field]) : fieldText(entry[l.field]),
    unit: l.unit,
  }));
}
