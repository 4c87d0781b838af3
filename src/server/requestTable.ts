import { numberIs } from "../core/numbers";
import type { SessionValues } from "../core/session";
import { buildQuery, EMPTY_PAIR, type QueryPart } from "./query";
import { Reply } from "./reply";
import type { MakeAjaxRequest, ReplyFormat, ReplyHandler } from "./request";

/** The values every request after the login takes from the session. */
export type SessionParam = "user_name" | "hash_key";

/** A parameter's value: fixed text, or a value the request is given. */
export type ParamValue<V extends string> = string | { readonly from: V };

/** One place of a request's query: a name with its value, or an empty pair. */
export type Param<V extends string> = readonly [name: string, value: ParamValue<V>] | typeof EMPTY_PAIR;

/**
 * One request of the protocol: its path and its parameters in order. `V`
 * names the values a sender must give; `user_name` and `hash_key` come from
 * the session when the request is sent by a screen.
 */
export interface RequestTable<V extends string = never> {
  readonly path: string;
  readonly params: readonly Param<V | SessionParam>[];
  /** What the reply is written in; XML when left out. */
  readonly reply?: ReplyFormat;
  /**
   * The results of this reply that the screen answers itself (a dialog with
   * the server's message, or a message of its own), so the frame adds no
   * notice for them: `true` for every result, or the ones listed.
   */
  readonly ownResults?: true | readonly number[];
  /**
   * The user waits for this request's answer though it raises no overlay (a
   * command, a grant): its failure is told as a blocking request's is.
   */
  readonly awaited?: true;
}

/** A parameter filled from the values given when the request is sent. */
export const from = <V extends string>(name: V): { readonly from: V } => ({ from: name });

export const USER_NAME: Param<SessionParam> = ["user_name", from("user_name")];
export const HASH_KEY: Param<SessionParam> = ["hash_key", from("hash_key")];

/** The values of one request: those it names, and the session's (empty when left out, as at login). */
export type FilledValues<V extends string> = Readonly<Record<V, string>> &
  Partial<Readonly<Record<SessionParam, string>>>;

/** The query parts of a request for the given values, in order. */
export function queryParts<V extends string>(table: RequestTable<V>, values: FilledValues<V>): QueryPart[] {
  return table.params.map((p) => {
    if (p === EMPTY_PAIR) return EMPTY_PAIR;
    const [name, value] = p;
    return [name, typeof value === "string" ? value : ((values as Record<string, string>)[value.from] ?? "")];
  });
}

/** The query text of a request for the given values. */
export function queryFor<V extends string>(table: RequestTable<V>, values: FilledValues<V>): string {
  return buildQuery(queryParts(table, values));
}

/** Sends a request of a screen: the server address and the session's user name and key are filled in here. */
export type SendRequest = <V extends string>(
  table: RequestTable<V>,
  values: Readonly<Record<V, string>>,
  handler: ReplyHandler,
  blocking: 0 | 1,
  /** Runs when the request fails (no connection, an error status, no reply in time, no readable reply). */
  failed?: () => void,
) => void;

/**
 * The sender of one screen, over its request layer and the session values it
 * read at opening. After the screen's handler, `onReply` sees every reply of a
 * request whose results the screen does not answer itself.
 */
export function createSendRequest(
  makeAjaxRequest: MakeAjaxRequest,
  session: SessionValues,
  onReply?: ReplyHandler,
): SendRequest {
  return (table, values, handler, blocking, failed) => {
    const query = queryFor(table, { ...values, user_name: session.username, hash_key: session.hash_key });
    const own = table.ownResults;
    const handle: ReplyHandler =
      own === true || !onReply
        ? handler
        : (body) => {
            handler(body);
            if (!own?.some((r) => numberIs(Reply.read(body).result, r))) onReply(body);
          };
    makeAjaxRequest(session.serverUrl + table.path, query, handle, "GET", blocking, table.reply ?? "xml", {
      told: table.awaited === true,
      failed,
    });
  };
}
