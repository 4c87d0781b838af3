import type { Store } from "../db/store";
import type { Query } from "../http/query";
import type { Payload } from "../http/reply";
import type { ReplyCache } from "../http/replyCache";
import type { LoginLimiter } from "../loginLimit";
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
  /** Replies kept until the data they show changes. */
  readonly replies: ReplyCache;
  /** Failed sign-ins by user name and by address. */
  readonly logins: LoginLimiter;
  /** The address the request came from. */
  readonly client: string;
}

/** One server path: its handler answers with a reply body. */
export interface ApiRoute {
  readonly path: string;
  /** Replies (refusals too) are JSON rather than XML. */
  readonly json?: boolean;
  handle(q: Query, ctx: ApiContext): string | Payload | Promise<string | Payload>;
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
