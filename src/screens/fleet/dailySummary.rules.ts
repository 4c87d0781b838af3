import { readNumber } from "../../core/numbers";
import type { SummaryEntry } from "../../server/reports";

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

/** The units written right after a value: the English text, which the captions turn into the user's language. */
export const UNITS = { km: "Km.", litre: "lt.", hms: "(hh:mm:ss)" } as const;
export type Unit = keyof typeof UNITS;

/** One summary line: the caption slot's name, the field it shows, and how. */
interface SummaryLineSpec {
  slot: string;
  field: string;
  /** "duration": the duration text; otherwise the value as sent. */
  format: "value" | "duration";
  /** The unit written right after the value. */
  unit: Unit | null;
}

const line = (
  slot: string,
  field: string,
  format: "value" | "duration" = "value",
  unit: Unit | null = null,
): SummaryLineSpec => ({ slot, field, format, unit: format === "duration" ? "hms" : unit });

/** The ten lines of a summary block, in order. */
export const SUMMARY_LINES: readonly SummaryLineSpec[] = [
  line("distance", "distance", "value", "km"),
  line("total_alert", "total_alert"),
  line("max_speed", "max_speed"),
  line("fuel_consume", "fuel_consumption", "value", "litre"),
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
  unit: Unit | null;
}

/** The lines of one entry's block. */
export function summaryLines(entry: SummaryEntry): SummaryLine[] {
  return SUMMARY_LINES.map((l) => ({
    slot: l.slot,
    value: l.format === "duration" ? durationText(entry[l.field]) : fieldText(entry[l.field]),
    unit: l.unit,
  }));
}
