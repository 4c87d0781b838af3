/*
 * Runs a tracker server on a temporary directory of built files and checks what comes back over
 * HTTP: content types, refused paths, security and CORS headers, compression and caching. The
 * server, its directory and the demo session are set up once and shared by the tests that make
 * requests. Those tests mostly go through a raw GET helper that keeps both the sent bytes and the
 * decoded text, so one reply can be checked for size, encoding and content. The functions that
 * resolve paths and choose encodings are also called directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Reply } from "../../src/server/reply";
import { forms, type Session, TestTracker } from "../testkit";
import { pickEncoding } from "./reply";
import { resolveStatic } from "./static";

/**
 * One finished reply; raw and body differ in content only when the server compressed it.
 */
interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  raw: Buffer;
  /** The body decoded from its Content-Encoding, as text. */
  body: string;
  type: string;
}

/** A GET with the path sent exactly as written (fetch would normalise dot segments) and the body kept as sent. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<Got> {
  // Only the base address is parsed here. The path goes to request as a separate option, so
  // "/../secret.txt" reaches the server with its dots intact.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a compressed stream or a multi-byte
      // character may be split between two of them.
      res.on("end", () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers["content-encoding"];
        // With no Content-Encoding, or one other than br and gzip, the bytes are taken as they
        // came.
        const decoded =
          encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw;
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          raw,
          body: decoded.toString("utf8"),
          type: res.headers["content-type"] ?? "",
        });
      });
    });
    // A connection failure rejects the promise, so the test fails with the cause instead of
    // waiting for its timeout.
    req.on("error", reject);
    req.end();
  });
}

/** Text that compresses well and is well over the size below which nothing is compressed. */
const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(", ")}];\n`;
/**
 * A file name with a hash part, which the caching test expects to be kept for a year, unlike the
 * plain "/assets/app.js".
 */
const HASHED_SCRIPT = "/assets/index-C7ewp_-d.js";

describe("serving the app", () => {
  let t: TestTracker;
  let root: string;
  let demo: Session;

  // The directory is filled before the server starts, and the login needs the running server, so
  // the order of these steps matters.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "tracker-static-"));
    const dist = join(root, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dist, "sw.js"), BIG_SCRIPT);
    // The leading slash is dropped to turn the request path into a path relative to dist.
    writeFileSync(join(dist, HASHED_SCRIPT.slice(1)), BIG_SCRIPT);
    // Each of these files holds its own name as content, so a test can tell from the body which
    // file was served.
    for (const name of [
      "app.js",
      "sql-wasm.wasm",
      "Track_Velmora.sqlite",
      "manifest.webmanifest",
      "my file.txt",
    ]) {
      writeFileSync(join(dist, "assets", name), name);
    }
    // Lies beside dist, one level above the served root, as the target the escaping paths try to
    // reach.
    writeFileSync(join(root, "secret.txt"), "outside");
    t = await TestTracker.start({ fleetSize: 3, staticDir: dist });
    demo = await t.login("demo");
  });
  // The server is closed before the directory it serves from is removed.
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["/", "text/html; charset=utf-8", "<!doctype html><title>app</title>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "app.js"],
    ["/assets/sql-wasm.wasm", "application/wasm", "sql-wasm.wasm"],
    ["/assets/Track_Velmora.sqlite", "application/vnd.sqlite3", "Track_Velmora.sqlite"],
    ["/assets/manifest.webmanifest", "application/manifest+json; charset=utf-8", "manifest.webmanifest"],
    ["/assets/my%20file.txt", "text/plain; charset=utf-8", "my file.txt"],
  ])("serves %s as %s", async (path, type, body) => {
    const res = await rawGet(t.base, path);
    expect({ status: res.status, type: res.type, body: res.body }).toEqual({ status: 200, type, body });
  });

  // Covers plain and percent-encoded dot segments, an encoded backslash, an encoded NUL byte and,
  // last, an escape that is cut short and cannot be decoded.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2E%2E%2F%2E%2E%2Fsecret.txt",
    "/..%5csecret.txt",
    "/assets/%00app.js",
    "/%E0%A4%A",
  ])("never serves %s from outside the app", async (path) => {
    const res = await rawGet(t.base, path);
    // Either status will do; what matters is that the content of secret.txt does not come back.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain("outside");
  });

  it("keeps every resolved path inside the root", () => {
    expect(resolveStatic("/srv/app", "/a/b.js")).toBe("/srv/app/a/b.js");
    expect(resolveStatic("/srv/app", "/")).toBe("/srv/app/index.html");
    // Decoded, this is /a/../../etc/passwd: the first ".." cancels "a" and the second climbs out
    // of /srv/app, so the result is null rather than a path.
    expect(resolveStatic("/srv/app", "/a/%2e%2e/%2e%2e/etc/passwd")).toBeNull();
  });

  it("answers the probe with 204 and the API with CORS headers for an app served elsewhere", async () => {
    const probe = await fetch(`${t.base}/generate_204`);
    expect(probe.status).toBe(204);
    // The key is not a valid one, which does not matter here: a refusal carries the same type,
    // CORS and cache headers as a success.
    const api = await fetch(`${t.base}/basic_tracking_data.php?user_name=demo&hash_key=x&rand=1`, {
      headers: { Origin: "http://elsewhere.example" },
    });
    expect(api.headers.get("access-control-allow-origin")).toBe("*");
    expect(api.headers.get("content-type")).toBe("text/xml; charset=utf-8");
    expect(api.headers.get("cache-control")).toBe("no-store");
    const preflight = await fetch(`${t.base}/login_result.php`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("GET");
  });

  describe("headers on every kind of reply", () => {
    // Each kind of reply the server makes, by the path that makes it.
    const KINDS: [kind: string, path: () => Promise<string>, status: number][] = [
      ["the app's page", async () => "/", 200],
      ["a hashed script", async () => HASHED_SCRIPT, 200],
      ["a missing file", async () => "/assets/nothing.js", 404],
      ["a refused path", async () => "/%2e%2e/secret.txt", 400],
      ["an XML reply", async () => `/basic_tracking_data.php?user_name=demo&hash_key=${demo.key}`, 200],
      ["a JSON reply", async () => "/report_trip_result.php?user_name=demo&hash_key=x", 200],
      ["an unknown API key", async () => "/user_result.php?user_name=demo&hash_key=x", 200],
      ["the probe", async () => "/generate_204", 204],
      ["a picture", () => pictureUrlOf(t, demo), 200],
      ["a missing picture", async () => `/pictures/${"0".repeat(32)}.jpg`, 404],
      ["a share page", async () => shareUrl(), 200],
      ["an unknown share", async () => `/share/${"A".repeat(32)}`, 404],
      ["a traffic tile", async () => "/traffic/13/5846/3755.png", 200],
      ["a geocoder reply", async () => "/reverse?lat=18.52&lon=73.85&format=jsonv2", 200],
    ];

    async function shareUrl(): Promise<string> {
      const r = await t.reply(
        "/vehicle_result.php",
        forms.share(demo, 1001, "2024-03-15 11:00:00", "ops@example.com", ""),
      );
      // Only the path is kept, as rawGet adds the server's own address. If the message holds no
      // link, new URL("") throws and the test fails here.
      return new URL(/Their link: (\S+)$/.exec(r.message)?.[1] ?? "").pathname;
    }

    // The paths are functions called inside the test, because the table is built while tests are
    // collected, before beforeAll has set t and demo.
    it.each(KINDS)("%s carries the policy, no referrer and nosniff", async (_, path, status) => {
      const res = await rawGet(t.base, await path());
      expect(res.status).toBe(status);
      const policy = String(res.headers["content-security-policy"]);
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("connect-src 'self' http: https:");
      // The [^;]* keeps the match within the script-src directive; style-src does allow
      // 'unsafe-inline', so a search of the whole policy would fail.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    });

    it("also on a method that is not allowed and on a preflight", async () => {
      for (const method of ["POST", "OPTIONS"]) {
        const res = await fetch(`${t.base}/login_result.php`, { method });
        expect(res.headers.get("referrer-policy")).toBe("no-referrer");
        expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      }
    });
  });

  describe("compression and caching", () => {
    it.each([
      ["br", "br"],
      ["gzip", "gzip"],
      ["gzip, deflate, br, zstd", "br"],
      ["br;q=0.5, gzip", "gzip"],
      ["identity", undefined],
    ])("a file asked for with %s comes %s, and reads the same", async (accept, encoding) => {
      // BIG_SCRIPT is 4312 bytes, above the 1024 of MIN_COMPRESSED, so only Accept-Encoding
      // decides. For "br;q=0.5, gzip" the unweighted gzip counts as 1 and wins.
      const res = await rawGet(t.base, "/sw.js", { "Accept-Encoding": accept });
      expect(res.headers["content-encoding"]).toBe(encoding);
      // Expected for "identity" too: a cache must know that the reply depends on the header even
      // when this one went out uncompressed.
      expect(res.headers.vary).toBe("Accept-Encoding");
      // The length must be that of the bytes sent, not of the decoded text.
      expect(Number(res.headers["content-length"])).toBe(res.raw.length);
      expect(res.body).toBe(BIG_SCRIPT);
      // A third of 4312 is about 1437, so the compressed form must stay below that.
      if (encoding) expect(res.raw.length).toBeLessThan(BIG_SCRIPT.length / 3);
    });

    it("sends a short file and an image as they are", async () => {
      // The page is 33 bytes long, far below the compression limit.
      const small = await rawGet(t.base, "/", { "Accept-Encoding": "br" });
      expect(small.headers["content-encoding"]).toBeUndefined();
      const picture = await rawGet(t.base, await pictureUrlOf(t, demo), { "Accept-Encoding": "br, gzip" });
      expect(picture.headers["content-encoding"]).toBeUndefined();
      // FF D8 is the marker that opens a JPEG, so the picture arrived as plain image bytes.
      expect(picture.raw.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    });

    it("compresses the fleet list and reads back the same reply", async () => {
      const path = `/basic_tracking_data.php?user_name=demo&hash_key=${demo.key}`;
      // Node's request adds no Accept-Encoding of its own, so this reply is the uncompressed one
      // the others are compared with.
      const plain = await rawGet(t.base, path);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // Three entries, matching the fleetSize the server was started with.
      expect(Reply.read(plain.body).all("basic_tracking")).toHaveLength(3);
      for (const encoding of ["br", "gzip"]) {
        const packed = await rawGet(t.base, path, { "Accept-Encoding": encoding });
        expect(packed.headers["content-encoding"]).toBe(encoding);
        expect(packed.body).toBe(plain.body);
      }
    });

    // Only the hashed name may be kept without asking, for 31536000 seconds or 365 days.
    // "no-cache" still lets a browser store the file, but it must check with the server before
    // each use.
    it.each([
      [HASHED_SCRIPT, "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/sw.js", "no-cache"],
      ["/assets/manifest.webmanifest", "no-cache"],
      ["/assets/app.js", "no-cache"],
    ])("%s may be kept: %s", async (path, cache) => {
      expect((await rawGet(t.base, path)).headers["cache-control"]).toBe(cache);
    });

    it("answers a file the browser holds with 304 and no body", async () => {
      const first = await rawGet(t.base, "/sw.js", { "Accept-Encoding": "br" });
      const tag = first.headers.etag as string;
      // The W/ prefix marks a weak tag, one that vouches for equivalent content rather than
      // identical bytes.
      expect(tag).toMatch(/^W\/"/);
      const again = await rawGet(t.base, "/sw.js", { "Accept-Encoding": "br", "If-None-Match": tag });
      expect(again.status).toBe(304);
      expect(again.raw.length).toBe(0);
      expect(again.headers.vary).toBe("Accept-Encoding");
      // A tag that does not match must bring the whole file again.
      expect((await rawGet(t.base, "/sw.js", { "If-None-Match": 'W/"other"' })).status).toBe(200);
    });
  });
});

/**
 * Asks for the latest image and returns the path of the link in the reply. Without such a link new
 * URL("") throws, so the calling test fails at this point.
 */
async function pictureUrlOf(t: TestTracker, s: Session): Promise<string> {
  const r = await t.reply("/vehicle_result.php", forms.latestImage(s, 1001));
  return new URL(r.first("devicepicture_data")?.get("file_path") ?? "").pathname;
}

describe("choosing an encoding", () => {
  // A missing weight counts as 1 and a tie goes to br. "*" stands for encodings not named: in
  // "*;q=0.5, br;q=0" gzip takes 0.5 while br keeps its own 0. The last row checks that case and
  // blanks around the name are ignored.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, br", "br"],
    ["gzip;q=1, br;q=0.9", "gzip"],
    ["br;q=0, gzip;q=0", undefined],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["deflate, identity", undefined],
    ["BR ; Q=0.8", "br"],
  ])("Accept-Encoding %j gives %s", (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });
});
