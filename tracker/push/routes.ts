import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServedRoute } from "../http/raw";
import { send } from "../http/reply";
import { type PushRelay, RELAY_PREFIX } from "./relay";

/** Where the server's VAPID public key is served, for the app's push sender identifier. */
export const VAPID_KEY_PATH = "/push/vapid-public-key";
const REGISTER_PATH = `${RELAY_PREFIX}register`;
/** The largest registration body read: a subscription's JSON is far smaller. */
const MAX_BODY = 4096;

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "86400",
};

function reply(res: ServerResponse, status: number, type: string, body: string, more = {}): Promise<void> {
  return send(res, status, { ...CORS, "Content-Type": type, "Cache-Control": "no-store", ...more }, body);
}

const text = (res: ServerResponse, status: number, body: string, more = {}) =>
  reply(res, status, "text/plain; charset=utf-8", body, more);

/** The request body as text; null when it is longer than `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        req.resume();
      } else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/**
 * The push paths: the VAPID public key (GET), the relay's registration
 * (POST, with the previous subscription as its body) and a registration's
 * standing connection (GET of its endpoint, server-sent events).
 */
export function pushRoutes(
  relay: PushRelay,
  publicKey: string,
  baseUrl: (req: IncomingMessage) => string,
): ServedRoute {
  return {
    matches: (path) => path === VAPID_KEY_PATH || path.startsWith(RELAY_PREFIX),
    async serve(req, res, path) {
      const method = req.method ?? "GET";
      if (method === "OPTIONS") return send(res, 204, CORS);
      const wanted = path === REGISTER_PATH ? "POST" : "GET";
      if (method !== wanted && !(wanted === "GET" && method === "HEAD"))
        return text(res, 405, "Method not allowed.\n", { Allow: `${wanted}, OPTIONS` });
      if (path === VAPID_KEY_PATH) return text(res, 200, publicKey);
      if (path === REGISTER_PATH) {
        const body = await readBody(req, MAX_BODY);
        if (body === null) return text(res, 413, "The registration is too long.\n");
        return reply(res, 200, "application/json", JSON.stringify(relay.register(body, baseUrl(req))));
      }
      const token = path.slice(RELAY_PREFIX.length);
      if (!relay.knows(token)) return text(res, 404, "This push registration is not known.\n");
      if (method === "HEAD") return text(res, 200, "");
      openStream(relay, token, res);
    },
  };
}

/** A standing connection: written as it goes, never compressed or buffered. */
function openStream(relay: PushRelay, token: string, res: ServerResponse): void {
  res.writeHead(200, {
    ...CORS,
    "Content-Type": "text/event-stream; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Accel-Buffering": "no",
  });
  // How soon a dropped connection is tried again.
  res.write("retry: 3000\n\n");
  relay.listen(token, res);
}
