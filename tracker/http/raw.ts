import type { IncomingMessage, ServerResponse } from "node:http";

/** A reply with its own status, type and body, beside the protocol's XML replies. */
export interface RawReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | Buffer;
}

/** A path that answers with its own kind of reply (map tiles, the geocoder's JSON). */
export interface RawRoute {
  /** True when this route answers `path`. */
  matches(path: string): boolean;
  /** Answers a request of `path` with the query text as sent (after "?"). */
  handle(path: string, rawQuery: string): RawReply | Promise<RawReply>;
}

/** A JSON reply. */
export function jsonReply(status: number, value: unknown, cacheControl = "no-store"): RawReply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": cacheControl },
    body: JSON.stringify(value),
  };
}

/** A path that reads the request and writes its response itself: request bodies, standing connections. */
export interface ServedRoute {
  /** True when this route answers `path`. */
  matches(path: string): boolean;
  serve(req: IncomingMessage, res: ServerResponse, path: string): void | Promise<void>;
}
