import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestTracker } from "../testkit";
import { resolveStatic } from "./static";

/** A GET with the path sent exactly as written; fetch would normalise dot segments first. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string; type: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body, type: res.headers["content-type"] ?? "" }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("serving the app", () => {
  let t: TestTracker;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "tracker-static-"));
    const dist = join(root, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    for (const name of [
      "app.js",
      "sql-wasm.wasm",
      "Track_Velmora.sqlite",
      "manifest.webmanifest",
      "my file.txt",
    ]) {
      writeFileSync(join(dist, "assets", name), name);
    }
    writeFileSync(join(root, "secret.txt"), "outside");
    t = await TestTracker.start({ fleetSize: 1, staticDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["/", "text/html; charset=utf-8", "<!doctype html><title>app</title>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "app.js"],
    ["/assets/sql-wasm.wasm", "application/wasm", "sql-wasm.wasm"],
    ["/assets/Track_Velmora.sqlite", "application/octet-stream", "Track_Velmora.sqlite"],
    ["/assets/manifest.webmanifest", "application/manifest+json; charset=utf-8", "manifest.webmanifest"],
    ["/assets/my%20file.txt", "text/plain; charset=utf-8", "my file.txt"],
  ])("serves %s as %s", async (path, type, body) => {
    const res = await rawGet(t.base, path);
    expect(res).toEqual({ status: 200, type, body });
  });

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
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain("outside");
  });

  it("keeps every resolved path inside the root", () => {
    expect(resolveStatic("/srv/app", "/a/b.js")).toBe("/srv/app/a/b.js");
    expect(resolveStatic("/srv/app", "/")).toBe("/srv/app/index.html");
    expect(resolveStatic("/srv/app", "/a/%2e%2e/%2e%2e/etc/passwd")).toBeNull();
  });

  it("answers the probe with 204 and the API with CORS headers for an app served elsewhere", async () => {
    const probe = await fetch(`${t.base}/generate_204`);
    expect(probe.status).toBe(204);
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
});
