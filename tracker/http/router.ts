import type { IncomingMessage, ServerResponse } from "node:http";
import type { ApiContext, ApiRoute } from "../paths/api";
import { refusalReply } from "../paths/api";
import { RESULT, Refusal } from "../refusal";
import { Query } from "./query";
import type { RawRoute } from "./raw";
import { SHARE_PREFIX, serveShare } from "./share";
import { serveStatic } from "./static";

/** The path that answers the app's connectivity probe with an empty success. */
export const PROBE_PATH = "/generate_204";
/** Where picture files are served from. */
export const PICTURE_PREFIX = "/pictures/";

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
  "Access-Control-Max-Age": "86400",
};

export interface RouterOptions {
  readonly routes: readonly ApiRoute[];
  /** Paths with replies of their own kind (tiles, the geocoder), answered with the API's CORS headers. */
  readonly raw?: readonly RawRoute[];
  readonly staticDir: string;
  /** The context of one request, given the `Host` it was sent to. */
  context(host: string | undefined): ApiContext;
}

function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  body?: string | Buffer,
) {
  res.writeHead(
    status,
    body === undefined ? headers : { ...headers, "Content-Length": Buffer.byteLength(body) },
  );
  res.end(body);
}

/** Builds the request listener: the protocol's paths, the probe, pictures, then the built app. */
export function createRouter(options: RouterOptions) {
  const routes = new Map(options.routes.map((r) => [r.path, r]));

  async function api(route: ApiRoute, req: IncomingMessage, res: ServerResponse, rawQuery: string) {
    const type = route.json ? "application/json; charset=utf-8" : "text/xml; charset=utf-8";
    const headers = { ...CORS, "Content-Type": type, "Cache-Control": "no-store" };
    let body: string;
    try {
      body = await route.handle(Query.parse(rawQuery), options.context(req.headers.host));
    } catch (error) {
      const refusal =
        error instanceof Refusal
          ? error
          : new Refusal(RESULT.internal, "The server could not complete the request. Please try again.");
      if (!(error instanceof Refusal)) {
        // The query is left out: it holds passwords and session keys.
        console.error(
          `${route.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
      body = route.json
        ? JSON.stringify({ result: refusal.result, message: refusal.message, data: [] })
        : refusalReply(refusal.result, refusal.message);
    }
    send(res, 200, headers, req.method === "HEAD" ? "" : body);
  }

  function picture(req: IncomingMessage, res: ServerResponse, name: string) {
    const m = /^([0-9a-f]{32})\.jpg$/.exec(name);
    const ctx = options.context(req.headers.host);
    const row = m ? ctx.store.pictureByToken(m[1] as string) : undefined;
    if (!row) {
      send(res, 404, { ...CORS, "Content-Type": "text/plain; charset=utf-8" }, "Not found.\n");
      return;
    }
    const jpeg = ctx.fleet.pictureJpeg(row);
    res.writeHead(200, {
      ...CORS,
      "Content-Type": "image/jpeg",
      "Content-Length": jpeg.length,
      "Cache-Control": "private, max-age=86400, immutable",
    });
    res.end(req.method === "HEAD" ? undefined : jpeg);
  }

  async function serveRaw(
    raw: RawRoute,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
  ) {
    const reply = await raw.handle(path, query);
    send(res, reply.status, { ...CORS, ...reply.headers }, req.method === "HEAD" ? "" : reply.body);
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      const raw = req.url ?? "/";
      const q = raw.indexOf("?");
      const path = q < 0 ? raw : raw.slice(0, q);
      const rawQuery = q < 0 ? "" : raw.slice(q + 1);
      const route = routes.get(path);
      const own = route ? undefined : options.raw?.find((r) => r.matches(path));
      const isApi =
        route !== undefined || own !== undefined || path === PROBE_PATH || path.startsWith(PICTURE_PREFIX);
      if (isApi && req.method === "OPTIONS") {
        send(res, 204, CORS);
        return;
      }
      if (isApi && req.method !== "GET" && req.method !== "HEAD") {
        send(
          res,
          405,
          { ...CORS, Allow: "GET, HEAD, OPTIONS", "Content-Type": "text/plain" },
          "Method not allowed.\n",
        );
        return;
      }
      if (route) await api(route, req, res, rawQuery);
      else if (own) await serveRaw(own, req, res, path, rawQuery);
      else if (path === PROBE_PATH) send(res, 204, { ...CORS, "Cache-Control": "no-store" });
      else if (path.startsWith(PICTURE_PREFIX)) picture(req, res, path.slice(PICTURE_PREFIX.length));
      else if (path.startsWith(SHARE_PREFIX) && (req.method === "GET" || req.method === "HEAD")) {
        const ctx = options.context(req.headers.host);
        serveShare(res, ctx.store, ctx.clock, path.slice(SHARE_PREFIX.length));
      } else await serveStatic(req, res, options.staticDir, path);
    } catch (error) {
      console.error(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) send(res, 400, { "Content-Type": "text/plain" }, "Bad request.\n");
      else res.destroy();
    }
  };
}
