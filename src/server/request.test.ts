/*
 * Drives createMakeAjaxRequest with fake HTTP, clock and scheduler, so that replies, failures and
 * timeouts happen when a test says so. Each test sends requests through ajax, ends them by hand
 * through http.requests, waits with settle and then looks at the handler's calls and the shared
 * events list. That list records overlay, notice and failure callbacks in one sequence, so the
 * tests check their order as well as their presence.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock.fake";
import { FakeHttp } from "../platform/http.fake";
import { FakeScheduler } from "../platform/scheduler.fake";
import { Scope } from "../ui/scope";
import { Reply } from "./reply";
import { createMakeAjaxRequest, drawRand } from "./request";

/**
 * Each call builds a fresh set, so no request or event leaks between tests. HTTP and scope share
 * one clock: advancing it is what makes a request time out.
 */
function setUp() {
  const clock = new FakeClock();
  const http = new FakeHttp(clock);
  const scope = new Scope(clock);
  const scheduler = new FakeScheduler();
  const events: string[] = [];
  const ajax = createMakeAjaxRequest({
    http,
    scheduler,
    signal: scope.signal,
    raiseOverlay: () => events.push("raise"),
    lowerOverlay: () => events.push("lower"),
    notifyUnreachable: () => events.push("notice"),
    handlerFailed: (e) => events.push(`failed:${String(e)}`),
  });
  return { clock, http, scope, scheduler, events, ajax };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply can pass through its
 * whole chain before the expectations run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("makeAjaxRequest", () => {
  it("sends a GET to url?query with rand last, different each time", () => {
    const { http, ajax } = setUp();
    // The query's leading "&" must survive as "?&action". The first call spells the method "Get"
    // and the second leaves out method and blocking flag; both must give the same form of URL.
    ajax("http://t.example/vehicle_result.php", "&action=search&user_name=demo", () => undefined, "Get", 1);
    ajax("http://t.example/vehicle_result.php", "&action=search&user_name=demo", () => undefined);
    const [a, b] = http.requests.map((r) => r.url);
    const pattern = /^http:\/\/t\.example\/vehicle_result\.php\?&action=search&user_name=demo&rand=(\d+)$/;
    expect(a).toMatch(pattern);
    expect(b).toMatch(pattern);
    expect(a).not.toBe(b);
    expect(http.requests[0]?.options.timeoutMs).toBe(15_000);
  });

  // The rows fit floor(r * 2,000,000,000) + 1: 0 gives 1, 0.5 gives 1,000,000,001, and a value
  // just below 1 gives the top, 2,000,000,000. The result is therefore never 0.
  it.each([
    [0, 1],
    [0.5, 1_000_000_001],
    [0.9999999999999, 2_000_000_000],
  ])("rand from random %d is %d", (r, n) => {
    expect(drawRand(() => r)).toBe(n);
  });

  it("raises the overlay only for blocking requests and hands a 2xx body to the handler", async () => {
    const { http, ajax, events } = setUp();
    const handler = vi.fn();
    ajax("http://t/x.php", "a=1", handler, "GET", 1);
    ajax("http://t/x.php", "a=2", handler, "GET", 0);
    // Checked before any reply arrives: the overlay goes up at sending, and only for the request
    // whose fifth argument is 1.
    expect(events).toEqual(["raise"]);
    http.requests[0]?.reply("<r><result>0</result></r>", 204);
    http.requests[1]?.reply("<r/>", 200);
    await settle();
    expect(handler.mock.calls).toEqual([["<r><result>0</result></r>"], ["<r/>"]]);
  });

  it.each([
    ["an error status", (r: { reply: (b: string, s: number) => void }) => r.reply("oops", 500)],
    ["a failed connection", (r: { fail: () => void }) => r.fail()],
  ])("calls no handler on %s; a blocking one lowers the overlay with a notice", async (_, end) => {
    const { http, ajax, events } = setUp();
    const handler = vi.fn();
    ajax("http://t/x.php", "a=1", handler, "GET", 1);
    ajax("http://t/x.php", "a=2", handler, "GET", 0);
    // The two rows end a request through different methods, so the cast to never lets one call fit
    // both parameter types.
    for (const r of http.requests) end(r as never);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(events).toEqual(["raise", "lower", "notice"]);
  });

  // Four requests cover the combinations: told without blocking, blocking, neither, and told again
  // but ended by the timeout. The third gets no notice, yet its failed callback still runs.
  it("tells a failure the user waits for, and runs the screen's own way on after any failure", async () => {
    const { clock, http, ajax, events } = setUp();
    const handler = vi.fn();
    const failed = (n: number) => () => events.push(`way on ${n}`);
    ajax("http://t/x.php", "a=1", handler, "GET", 0, "xml", { told: true, failed: failed(1) });
    ajax("http://t/x.php", "a=2", handler, "GET", 1, "xml", { failed: failed(2) });
    ajax("http://t/x.php", "a=3", handler, "GET", 0, "xml", { failed: failed(3) });
    ajax("http://t/x.php", "a=4", handler, "GET", 0, "xml", { told: true, failed: failed(4) });
    http.requests[0]?.fail();
    // Cut off inside a tag: the status is a success, but the text is no well-formed XML, so it
    // counts as a failure.
    http.requests[1]?.reply("<reply><result>0</result><alert_data device_id=");
    http.requests[2]?.reply("oops", 503);
    await settle();
    // The fourth request was left unanswered until here, so its notice and callback come last.
    clock.advance(15_000);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    // For each request the overlay is lowered first, then the notice is given, then the screen's
    // callback runs. A told request that does not block gives a notice but never touches the
    // overlay.
    expect(events).toEqual([
      "raise",
      "notice",
      "way on 1",
      "way on 3",
      // The reply read before it was found unreadable.
      "lower",
      "notice",
      "way on 2",
      "notice",
      "way on 4",
    ]);
  });

  it("runs no way on for a reply read as usual, or for a screen that has been left", async () => {
    const { http, ajax, scope, events } = setUp();
    const handler = vi.fn();
    ajax("http://t/x.php", "a=1", handler, "GET", 0, "xml", {
      told: true,
      failed: () => events.push("way on"),
    });
    ajax("http://t/x.php", "a=2", handler, "GET", 0, "xml", {
      told: true,
      failed: () => events.push("way on"),
    });
    // A result of 1 is a refusal by the server, not a failed request: the handler gets it and the
    // failed callback stays silent.
    http.requests[0]?.reply("<r><result>1</result></r>");
    await settle();
    // The second request is still open here. Leaving the screen ends it without a notice, although
    // it was marked as told.
    scope.dispose();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it("gives up after 15,000 ms and never hands a later reply to the handler", async () => {
    const { clock, http, ajax } = setUp();
    const handler = vi.fn();
    ajax("http://t/x.php", "a=1", handler, "GET", 0);
    // Probes both sides of the limit: still open at 14,999 ms, given up one millisecond later. The
    // reply sent after that must go nowhere.
    clock.advance(14_999);
    expect(http.requests[0]?.settled).toBe(false);
    clock.advance(1);
    http.requests[0]?.reply("<r/>");
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it("drops the replies of a screen that has been left", async () => {
    const { http, ajax, scope, events } = setUp();
    const handler = vi.fn();
    ajax("http://t/x.php", "a=1", handler, "GET", 1);
    scope.dispose();
    http.requests[0]?.reply("<r/>");
    // A request made after the scope is disposed is not even sent: the count stays at 1 and no
    // second "raise" appears.
    ajax("http://t/x.php", "a=2", handler, "GET", 1);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(1);
    expect(events).toEqual(["raise"]);
  });

  it("keeps the screen usable when a handler throws", async () => {
    const { http, ajax, events } = setUp();
    ajax("http://t/x.php", "a=1", () => {
      throw new Error("bad data");
    });
    http.requests[0]?.reply("<r/>");
    await settle();
    // The error goes to handlerFailed instead of escaping. There is no "raise" either, as a call
    // without the blocking argument does not block.
    expect(events).toEqual(["failed:Error: bad data"]);
  });

  // In the default XML mode a success status is not enough; the body must be well-formed too. Each
  // body goes to a blocking and a background request, and only the blocking one leaves events.
  it.each([
    ["a cut-off reply", "<reply><result>0</result><basic_tracking device_id="],
    [
      "an HTML page",
      "<!DOCTYPE html><html><head><meta charset='utf-8'><title>Sign in</title></head><body><p>Wi-Fi<br></body></html>",
    ],
    ["a JSON body", '{"result":0,"data":[]}'],
    ["an empty body", ""],
    ["plain text", "Service Unavailable"],
  ])("takes %s with a success status for a failed request", async (_, body) => {
    const { http, ajax, events } = setUp();
    const handler = vi.fn();
    ajax("http://t/x.php", "a=1", handler, "GET", 1);
    ajax("http://t/x.php", "a=2", handler, "GET", 0);
    for (const r of http.requests) r.reply(body);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(events).toEqual(["raise", "lower", "notice"]);
  });

  it("hands a well-formed reply without result to the handler, read once", async () => {
    const { http, ajax } = setUp();
    const reads: Reply[] = [];
    // Both reads happen while the request layer lends its own reading for this body, so they must
    // return the same object, not just equal ones.
    const handler = (body: string) => reads.push(Reply.read(body), Reply.read(body));
    ajax("http://t/x.php", "a=1", handler, "GET", 1);
    http.requests[0]?.reply("<reply><message>hi</message></reply>");
    await settle();
    expect(reads).toHaveLength(2);
    expect(reads[0]).toBe(reads[1]);
    expect(reads[0]?.ok).toBe(true);
    // Outside the handler the same text is read anew.
    expect(Reply.read("<reply><message>hi</message></reply>")).not.toBe(reads[0]);
  });

  it("reads a large reply in slices and drops it when the screen is left meanwhile", async () => {
    const { http, ajax, scope, scheduler } = setUp();
    // 2000 records make the body long enough for the reading to yield more than once, which the
    // scheduler's count confirms below.
    const records = Array.from({ length: 2000 }, (_, i) => `<basic_tracking device_id="${i}"/>`).join("");
    const body = `<reply><result>0</result>${records}</reply>`;
    const handler = vi.fn((b: string) => Reply.read(b).all("basic_tracking").length);
    ajax("http://t/x.php", "a=1", handler, "GET", 1);
    http.requests[0]?.reply(body);
    await settle();
    expect(handler).toHaveReturnedWith(2000);
    expect(scheduler.yields).toBeGreaterThan(1);
    ajax("http://t/x.php", "a=2", handler, "GET", 1);
    http.requests[1]?.reply(body);
    // One microtask turn instead of settle, so that the screen is left before the second reading
    // can finish. The handler's count must then stay at 1.
    await Promise.resolve();
    scope.dispose();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // In "json" mode the body is not checked at all, so even an HTML page reaches the handler, which
  // has to cope with it; summaryEntries, for one, returns no entries for such text.
  it("hands a JSON request's reply to its handler unread, whatever it holds", async () => {
    const { http, ajax, events } = setUp();
    const handler = vi.fn();
    ajax("http://t/x.php", "a=1", handler, "GET", 1, "json");
    ajax("http://t/x.php", "a=2", handler, "GET", 1, "json");
    http.requests[0]?.reply('{"result":0,"data":[]}');
    http.requests[1]?.reply("<html><body>Sign in to the Wi-Fi</body></html>");
    await settle();
    expect(handler.mock.calls).toEqual([
      ['{"result":0,"data":[]}'],
      ["<html><body>Sign in to the Wi-Fi</body></html>"],
    ]);
    // No "lower" follows a successful reply: the request layer leaves the overlay up once the
    // handler has been given the body.
    expect(events).toEqual(["raise", "raise"]);
  });
});
