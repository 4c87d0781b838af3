/*
 * Drives the browser HTTP client with a stubbed `fetch` and a fake clock, checking that each way a
 * GET can end gives its own outcome. No real time passes and no network is used.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "./clock.fake";
import { WebHttp } from "./http.web";

// Puts the real `fetch` back, so one test's stub cannot answer in the next.
afterEach(() => vi.unstubAllGlobals());

/** A fetch that never answers until aborted, as a silent server does. */
const hangingFetch = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) =>
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
  );

describe("web HTTP", () => {
  it("tells a time-out from an abort and from a failed connection", async () => {
    const clock = new FakeClock();
    const http = new WebHttp(clock);
    vi.stubGlobal("fetch", vi.fn(hangingFetch));
    const timedOut = http.get("http://t/a", { timeoutMs: 15_000 });
    // `get` runs up to its `fetch` call before it returns, so the timer is already set when the
    // clock moves by the full limit.
    clock.advance(15_000);
    expect(await timedOut).toEqual({ kind: "timeout" });

    const controller = new AbortController();
    const aborted = http.get("http://t/b", { timeoutMs: 15_000, signal: controller.signal });
    // The clock stands still here, so only the caller's signal can end the request, although
    // `fetch` rejects with the same AbortError as in the time-out case.
    controller.abort();
    expect(await aborted).toEqual({ kind: "aborted" });

    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    expect(await http.get("http://t/c", { timeoutMs: 15_000 })).toEqual({
      kind: "network",
      message: "Failed to fetch",
    });
  });

  it("reports the status and asks for no cache when told", async () => {
    const fetch = vi.fn(async () => new Response("gone", { status: 404 }));
    vi.stubGlobal("fetch", fetch);
    const http = new WebHttp(new FakeClock());
    expect(await http.get("http://t/d", { timeoutMs: 30_000, noCache: true })).toEqual({
      kind: "status",
      status: 404,
      body: "gone",
    });
    // `toMatchObject` compares only the listed options, so the signal and credentials also passed
    // to `fetch` do not matter here.
    expect(fetch.mock.calls[0]).toMatchObject(["http://t/d", { cache: "no-store", method: "GET" }]);
  });
});
