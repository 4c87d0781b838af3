import { createReadStream } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve, sep } from "node:path";
import { contentType } from "./mime";
import { compressible, Payload, send } from "./reply";

/**
 * The file under `root` that a request path names, or null when the path is not
 * one: every segment is decoded on its own and a segment that is (or hides) a dot
 * segment, a separator or a NUL refuses the whole path, so that nothing outside
 * `root` can be reached however it is spelt.
 */
export function resolveStatic(root: string, pathname: string): string | null {
  const segments: string[] = [];
  for (const raw of pathname.split("/")) {
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const base = resolve(root);
  const file = segments.length === 0 ? join(base, "index.html") : join(base, ...segments);
  return file === base || file.startsWith(base + sep) ? file : null;
}

// Vite names the files of its build output after their content ("index-C7ewppfd.js"):
// such a name never changes its bytes, so it may be kept for good.
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** How long a browser may keep a file: for good when its name is its content, else ask each time. */
export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** Files larger than this are streamed as they are rather than kept in memory. */
const MAX_KEPT = 16 * 1024 * 1024;

interface Kept {
  readonly size: number;
  readonly mtimeMs: number;
  readonly etag: string;
  readonly payload: Payload;
}

const plain = (res: ServerResponse, status: number, text: string) =>
  send(res, status, { "Content-Type": "text/plain; charset=utf-8" }, text);

/**
 * The built app. Each file is read once and kept with its compressed forms until it
 * changes on disk (a new build), so that repeated starts of the app cost no reads
 * or compression.
 */
export class StaticFiles {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly root: string) {}

  /**
   * Reads and compresses the app's files ahead of the first visitor, one after another so
   * that it holds at most one of libuv's threads. Source maps wait until they are asked for.
   */
  async warm(): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.root, { recursive: true });
    } catch {
      return;
    }
    for (const name of names) {
      const file = join(this.root, name);
      const type = contentType(file);
      if (file.endsWith(".map") || !compressible(type)) continue;
      try {
        const info = await stat(file);
        if (!info.isFile() || info.size > MAX_KEPT) continue;
        const { payload } = await this.keep(file, info);
        await payload.encoded("br");
        await payload.encoded("gzip");
      } catch {
        // A file that cannot be read now is read when it is asked for.
      }
    }
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      await plain(res, 405, "Method not allowed.\n");
      return;
    }
    const file = resolveStatic(this.root, pathname);
    if (file === null) {
      await plain(res, 400, "Bad path.\n");
      return;
    }
    let info: { size: number; mtimeMs: number };
    try {
      const s = await stat(file);
      if (!s.isFile()) throw new Error("not a file");
      info = s;
    } catch {
      await plain(
        res,
        404,
        pathname === "/" || pathname === "/index.html"
          ? `The app has not been built into ${this.root}; run "npm run build" first.\n`
          : "Not found.\n",
      );
      return;
    }
    const type = contentType(file);
    const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": cacheControl(pathname) };
    // Also on a 304, so that a cache keeps the encodings apart.
    if (compressible(type)) headers.Vary = "Accept-Encoding";
    if (info.size > MAX_KEPT) {
      res.writeHead(200, { ...headers, "Content-Length": info.size });
      if (req.method === "HEAD") res.end();
      else
        createReadStream(file)
          .on("error", () => res.destroy())
          .pipe(res);
      return;
    }
    const kept = await this.keep(file, info);
    const tagged = { ...headers, ETag: kept.etag };
    if (req.headers["if-none-match"]?.split(",").some((tag) => tag.trim() === kept.etag)) {
      await send(res, 304, tagged);
      return;
    }
    await send(res, 200, tagged, kept.payload);
  }

  private async keep(file: string, info: { size: number; mtimeMs: number }): Promise<Kept> {
    const known = this.kept.get(file);
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known;
    const kept: Kept = {
      size: info.size,
      mtimeMs: info.mtimeMs,
      // Weak: the same tag stands for the file in every encoding.
      etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      payload: new Payload(await readFile(file), "best"),
    };
    this.kept.set(file, kept);
    return kept;
  }
}
