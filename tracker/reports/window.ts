import type { Query } from "../http/query";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { parseDateTime } from "../time";

/** A report window: [from, to) in seconds, with the texts it was asked for. */
export interface ReportWindow {
  readonly from: number;
  readonly to: number;
  readonly fromText: string;
  readonly toText: string;
}

/** The longest window a report covers: one day, as the phone's report form allows. */
export const MAX_WINDOW = 86_400;

/**
 * Reads `date_from` and `date_to` ("yyyy-MM-dd HH:mm:ss" in the user's zone). The
 * end is inclusive to the second, so "00:00:00" to "23:59:59" is one whole day.
 */
export function readWindow(q: Query, zone: string): ReportWindow {
  const fromText = q.require("date_from").trim();
  const toText = q.require("date_to").trim();
  const from = parseDateTime(fromText, zone);
  const to = parseDateTime(toText, zone);
  if (from === null) throw new Refusal(RESULT.badRequest, say("windowStartInvalid"));
  if (to === null) throw new Refusal(RESULT.badRequest, say("windowEndInvalid"));
  if (to < from) throw new Refusal(RESULT.badRequest, say("windowEndBeforeStart"));
  if (to - from > MAX_WINDOW) throw new Refusal(RESULT.badRequest, say("windowTooLong"));
  return { from, to: to + 1, fromText, toText };
}
