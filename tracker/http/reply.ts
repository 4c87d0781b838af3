import type { OutgoingHttpHeaders, ServerResponse } from "node:http";
import { brotliCompress, constants, gzip } from "node:zlib";

/**
 * The policy every reply carries. Scripts are the app's own files only (the SQL engine
 * compiles WebAssembly, hence 'wasm-unsafe-eval'); the tracking server the user types
 * can be any http(s) address, and so can the pictures and map tiles it leads to.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * Headers of every reply, whatever path made it. Every request of the app carries the
 * session key in its address, so no referrer may ever leave a page of this server.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
};

/** Puts the security headers on a reply before anything else is written to it. */
export function secure(res: ServerResponse): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
}

/** The encodings this server writes. */
export type Encoding = "br" | "gzip";

/**
 * The encoding to answer in, from the request's Accept-Encoding: the one of br and gzip
 * with the higher weight (br on a tie), none when both are refused or not named.
 */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name !== "" && Number.isFinite(weight)) weights.set(name.trim(), weight);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? "br" : "gzip";
}

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED = 1024;

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|xml|javascript|wasm|manifest\+json|vnd\.sqlite3|vnd\.ms-fontobject)|image\/(?:svg\+xml|x-icon)|font\/(?:ttf|otf))/;

/** True for content types that shrink when compressed (text, XML, JSON, scripts, wasm). */
export function compressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/** "fast" for replies made while the client waits; "best" for files compressed once and kept. */
type Effort = "fast" | "best";

const QUALITY: Record<Effort, { br: number; gzip: number }> = {
  fast: { br: 5, gzip: 6 },
  best: { br: constants.BROTLI_MAX_QUALITY, gzip: 9 },
};

// Compression runs on libuv's threads, never on the thread that answers requests.
function compress(raw: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out));
    if (encoding === "gzip") gzip(raw, { level: QUALITY[effort].gzip }, done);
    else
      brotliCompress(
        raw,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: QUALITY[effort].br,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        },
        done,
      );
  });
}

// The slow best compressions run one at a time, so that they hold at most one of libuv's threads.
let improving: Promise<unknown> = Promise.resolve();

/**
 * A reply body sent many times (a file of the app, a fleet list of one simulator step),
 * which keeps each compressed form once made. With effort "best" the form is made fast
 * first and replaced by the smallest one when that is ready.
 */
export class Payload {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly raw: Buffer,
    private readonly effort: Effort = "fast",
  ) {}

  static of(text: string): Payload {
    return new Payload(Buffer.from(text, "utf8"));
  }

  /** The body in `encoding`; made on first use and kept. */
  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form === undefined) {
      form = compress(this.raw, encoding, "fast");
      this.forms.set(encoding, form);
      // A failed compression is tried again next time; meanwhile the body goes out as it is.
      form.catch(() => this.forms.delete(encoding));
      if (this.effort === "best") {
        improving = improving
          .then(() => compress(this.raw, encoding, "best"))
          .then((best) => this.forms.set(encoding, Promise.resolve(best)))
          .catch(() => undefined);
      }
    }
    return form;
  }
}

/** What a reply may carry: a text, bytes, or a body that keeps its compressed forms. */
export type Body = string | Buffer | Payload;

/**
 * Writes a whole reply. A body of a compressible type is compressed when the request
 * takes br or gzip (and says so in `Vary`); a HEAD request gets the headers only.
 * Never throws: a reply that cannot be written is dropped.
 */
export async function send(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body?: Body,
): Promise<void> {
  try {
    if (body === undefined) {
      res.writeHead(status, headers);
      res.end();
      return;
    }
    const payload = body instanceof Payload ? body : undefined;
    const raw = payload
      ? payload.raw
      : typeof body === "string"
        ? Buffer.from(body, "utf8")
        : (body as Buffer);
    const out: OutgoingHttpHeaders = { ...headers };
    let data = raw;
    if (raw.length >= MIN_COMPRESSED && compressible(String(out["Content-Type"] ?? ""))) {
      out.Vary = "Accept-Encoding";
      const encoding = pickEncoding(res.req?.headers["accept-encoding"]);
      if (encoding) {
        try {
          data = await (payload ?? new Payload(raw)).encoded(encoding);
          out["Content-Encoding"] = encoding;
        } catch {
          data = raw;
        }
      }
    }
    out["Content-Length"] = data.length;
    res.writeHead(status, out);
    res.end(res.req?.method === "HEAD" ? undefined : data);
  } catch {
    res.destroy();
  }
}
