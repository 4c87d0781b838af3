import type { Store } from "../db/store";
import type { Query } from "../http/query";
import type { Fleet } from "../sim/fleet";
import type { TrackerClock } from "../time";
import { recordNode, textNode, type XmlNode, xmlDocument } from "../xml";

/** What a request handler may use. */
export interface ApiContext {
  readonly store: Store;
  readonly fleet: Fleet;
  readonly clock: TrackerClock;
  readonly sessionSeconds: number;
  /** The address the phone reached this server at, for links in replies (no trailing "/"). */
  readonly baseUrl: string;
}

/** One server path: its handler answers with a reply body. */
export interface ApiRoute {
  readonly path: string;
  /** Replies (refusals too) are JSON rather than XML. */
  readonly json?: boolean;
  handle(q: Query, ctx: ApiContext): string | Promise<string>;
}

/** A successful XML reply: `result` 0, a `message`, then the records. */
export function okReply(message: string, records: readonly XmlNode[] = []): string {
  return xmlDocument([textNode("result", 0), textNode("message", message), ...records]);
}

/** A reply with a non-zero `result` and its message. */
export function refusalReply(result: number, message: string): string {
  return xmlDocument([textNode("result", result), textNode("message", message)]);
}

export { recordNode, textNode };
