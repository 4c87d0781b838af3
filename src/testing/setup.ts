// Shared set-up of the app's unit tests: after every test, the screens it
// left must have left nothing running behind them.
import { afterEach, beforeEach, expect } from "vitest";
import { takeApps } from "./app";

/**
 * The fields that identify a registration: a removal has to match all four.
 */
type Listener = { target: EventTarget; type: string; fn: unknown; capture: boolean };

const live = new Set<Listener>();
/**
 * Reduces both forms of the options argument to one flag: true and { capture: true } give true,
 * while undefined and { passive: true } give false.
 */
const capture = (options: unknown) =>
  typeof options === "boolean" ? options : Boolean((options as { capture?: boolean } | undefined)?.capture);
const add = EventTarget.prototype.addEventListener;
const remove = EventTarget.prototype.removeEventListener;
let watching = false;
// Files that run without a DOM (the build scripts' tests) have no page to watch.
const isPageTarget = (t: EventTarget) =>
  (typeof Node !== "undefined" && t instanceof Node) ||
  (typeof Window !== "undefined" && t instanceof Window);

EventTarget.prototype.addEventListener = function (this: EventTarget, type, fn, options) {
  // The browser drops a once listener by itself, without calling removeEventListener, so tracking
  // it would report it as left behind.
  const once = typeof options === "object" && options?.once;
  if (watching && fn && !once && isPageTarget(this))
    live.add({ target: this, type, fn, capture: capture(options) });
  add.call(this, type, fn, options);
};
EventTarget.prototype.removeEventListener = function (this: EventTarget, type, fn, options) {
  // The loop goes on after a match: adding the same listener twice makes two entries here but one
  // in the DOM, and a single removal must clear both.
  for (const l of live)
    if (l.target === this && l.type === type && l.fn === fn && l.capture === capture(options)) live.delete(l);
  remove.call(this, type, fn, options);
};

beforeEach(() => {
  live.clear();
  watching = true;
});

afterEach(() => {
  // Stops recording additions only; removals made while the apps end below still take entries out
  // of the set.
  watching = false;
  for (const app of takeApps()) {
    app.frame.end();
    expect(app.p.clock.pending, "timers still pending after the screen was left").toBe(0);
    const open = app.p.http.requests.filter((r) => !r.settled).map((r) => r.url);
    expect(open, "requests still pending after the screen was left").toEqual([]);
    expect(app.p.device.backBound, "the back button is still bound after the screen was left").toBe(false);
  }
  // A window has no nodeName, hence the fallback.
  const left = [...live].map((l) => `${l.type} on ${(l.target as Node).nodeName ?? "window"}`);
  expect(left, "listeners still attached after the screen was left").toEqual([]);
  live.clear();
});
