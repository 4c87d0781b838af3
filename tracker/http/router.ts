/*
 * Takes each HTTP request, puts the security headers on the response and hands it to the first
 * kind of handler that claims its path. Routes that write their own response come first, then the
 * API paths, raw routes, probe and pictures, which share CORS headers and method checks, then
 * share pages, and static files take the rest. API failures become replies in the protocol's own
 * form with status 200. Other errors reach the outer catch, which answers 400 or cuts the
 * connection.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { requestLanguage } from "../auth";
import { type Language, say } from "../messages";
import type { ApiContext, ApiRoute } from "../paths/api";
import { refusalReply } from "../paths/api";
import { RESULT, Refusal } from "../refusal";
import { Query } from "./query";
import type { RawRoute, ServedRoute } from "./raw";
import { secure, send } from "./reply";
import { SHARE_PREFIX, serveShare } from "./share";
import { StaticFiles } from "./static";

/** The path that answers the app's connectivity probe with an empty success. */
export const PROBE_PATH = "/generate_204";
/** Where picture files are served from. */
export const PICTURE_PREFIX = "/pictures/";

/**
 * Any origin may read these replies, so the app can be served from another host than the tracker.
 * A browser may reuse a preflight answer for up to 86400 seconds, one day.
 */
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
  "Access-Control-Max-Age": "86400",
};

export interface RouterOptions {
  readonly routes: readonly ApiRoute[];
  /** Paths with replies of their own kind (tiles, the geocoder), answered with the API's CORS headers. */
  readonly raw?: readonly RawRoute[];
  /** Paths that handle the request whole (the push relay), each with its own methods and headers. */
  readonly served?: readonly ServedRoute[];
  readonly staticDir: string;
  /** The context of one request. */
  context(req: IncomingMessage): ApiContext;
}

/** Builds the request listener: the protocol's paths, the probe, pictures, then the built app. */
export function createRouter(options: RouterOptions) {
  // Looked up by exact path; if two routes share a path, the later one in the list wins.
  const routes = new Map(options.routes.map((r) => [r.path, r]));
  const files = new StaticFiles(options.staticDir);
  // Not awaited, so the listener is returned at once.
  void files.warm();

  // Runs one protocol route. The HTTP status is 200 even for a refusal; the client learns of it
  // from the result code in the body.
  async function api(route: ApiRoute, req: IncomingMessage, res: ServerResponse, rawQuery: string) {
    const type = route.json ? "application/json; charset=utf-8" : "text/xml; charset=utf-8";
    const headers = { ...CORS, "Content-Type": type, "Cache-Control": "no-store" };
    const ctx = options.context(req);
    // Declared outside the try so that the catch can still read the language from it; it stays
    // undefined when parsing itself was refused.
    let query: Query | undefined;
    let body: Awaited<ReturnType<ApiRoute["handle"]>>;
    try {
      query = Query.parse(rawQuery);
      body = await route.handle(query, ctx);
    } catch (error) {
      // An unexpected error is turned into a general refusal, so its details go to the log and not
      // to the client.
      const refusal = error instanceof Refusal ? error : new Refusal(RESULT.internal, say("serverFailed"));
      if (!(error instanceof Refusal)) {
        // The query is left out: it holds passwords and session keys.
        console.error(
          `${route.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
      const message = refusal.text(languageOf(ctx, query));
      body = route.json
        ? JSON.stringify({ result: refusal.result, message, data: [] })
        : refusalReply(refusal.result, message);
    }
    await send(res, 200, headers, body);
  }

  async function picture(req: IncomingMessage, res: ServerResponse, name: string) {
    // The name must be exactly 32 lower-case hex digits and ".jpg"; anything else gets the same
    // 404 as an unknown token, without a lookup in the store.
    const m = /^([0-9a-f]{32})\.jpg$/.exec(name);
    const ctx = options.context(req);
    const row = m ? ctx.store.pictureByToken(m[1] as string) : undefined;
    if (!row) {
      await send(res, 404, { ...CORS, "Content-Type": "text/plain; charset=utf-8" }, "Not found.\n");
      return;
    }
    await send(
      res,
      200,
      { ...CORS, "Content-Type": "image/jpeg", "Cache-Control": "private, max-age=86400, immutable" },
      ctx.fleet.pictureJpeg(row),
    );
  }

  async function serveRaw(raw: RawRoute, res: ServerResponse, path: string, query: string) {
    const reply = await raw.handle(path, query);
    await send(res, reply.status, { ...CORS, ...reply.headers }, reply.body);
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Done before any routing, so the 405, 400 and self-written replies carry these headers too.
    secure(res);
    try {
      const raw = req.url ?? "/";
      // Split at the first "?" only: "/a?b=1?c" gives the path "/a" and the query "b=1?c". The
      // path is still percent-encoded here.
      const q = raw.indexOf("?");
      const path = q < 0 ? raw : raw.slice(0, q);
      const rawQuery = q < 0 ? "" : raw.slice(q + 1);
      // Checked before the method rules below, so these routes receive every method, OPTIONS
      // included.
      const served = options.served?.find((r) => r.matches(path));
      if (served) {
        await served.serve(req, res, path);
        return;
      }
      const route = routes.get(path);
      // A protocol route with the same path takes precedence over a raw one.
      const own = route ? undefined : options.raw?.find((r) => r.matches(path));
      const isApi =
        route !== undefined || own !== undefined || path === PROBE_PATH || path.startsWith(PICTURE_PREFIX);
      // A preflight is answered here without running the route's handler.
      if (isApi && req.method === "OPTIONS") {
        await send(res, 204, CORS);
        return;
      }
      if (isApi && req.method !== "GET" && req.method !== "HEAD") {
        await send(
          res,
          405,
          { ...CORS, Allow: "GET, HEAD, OPTIONS", "Content-Type": "text/plain" },
          "Method not allowed.\n",
        );
        return;
      }
      if (route) await api(route, req, res, rawQuery);
      else if (own) await serveRaw(own, res, path, rawQuery);
      else if (path === PROBE_PATH) await send(res, 204, { ...CORS, "Cache-Control": "no-store" });
      else if (path.startsWith(PICTURE_PREFIX)) await picture(req, res, path.slice(PICTURE_PREFIX.length));
      else if (path.startsWith(SHARE_PREFIX) && (req.method === "GET" || req.method === "HEAD")) {
        // Other methods on a share path do not get here and fall through to the static files.
        const ctx = options.context(req);
        await serveShare(res, ctx.store, ctx.clock, path.slice(SHARE_PREFIX.length));
      } else await files.serve(req, res, path);
    } catch (error) {
      console.error(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken reply rather than a complete one.
      if (!res.headersSent) await send(res, 400, { "Content-Type": "text/plain" }, "Bad request.\n");
      else res.destroy();
    }
  };
}

/** The language to refuse in: the account's whose session the request names, when it can be read. */
function languageOf(ctx: ApiContext, query: Query | undefined): Language {
  // A failure while finding the language must not replace the refusal being reported, so it falls
  // back to the default.
  try {
    return query ? requestLanguage(ctx.store, query) : "default";
  } catch {
    return "default";
  }
}
