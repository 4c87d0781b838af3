/*
 * Gives the Content-Type for a file name by looking up its extension in a fixed table, with a
 * generic binary type for whatever the table lacks.
 */
import { extname } from "node:path";

/** Content types by file extension (lower case, with the dot). */
export const MIME: ReadonlyMap<string, string> = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".map", "application/json; charset=utf-8"],
  [".webmanifest", "application/manifest+json; charset=utf-8"],
  [".txt", "text/plain; charset=utf-8"],
  [".md", "text/markdown; charset=utf-8"],
  [".tsv", "text/tab-separated-values; charset=utf-8"],
  [".xml", "application/xml; charset=utf-8"],
  [".wasm", "application/wasm"],
  [".sqlite", "application/vnd.sqlite3"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".svg", "image/svg+xml"],
  [".ico", "image/x-icon"],
  [".webp", "image/webp"],
  [".woff", "font/woff"],
  [".woff2", "font/woff2"],
  [".ttf", "font/ttf"],
  [".otf", "font/otf"],
  [".eot", "application/vnd.ms-fontobject"],
]);

/** The content type for a file name; unknown kinds are plain bytes. */
export function contentType(name: string): string {
  // Only the last extension counts and its case does not: "index.js.map" is looked up as ".map"
  // and "Photo.JPG" as ".jpg". A name without an extension gives "", which is not in the table.
  return MIME.get(extname(name).toLowerCase()) ?? "application/octet-stream";
}
