/*
 * Checks that the opener keeps a good connection but drops a failed or closed one, using a stub
 * that plays the browser's part and counts the openings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { databaseOpener } from "./indexedDb.web";

afterEach(() => vi.unstubAllGlobals());

/** An `indexedDB.open` whose answers the test lists: a database, or an error. */
function stubOpen(answers: (object | DOMException)[]) {
  const open = vi.fn(() => {
    const answer = answers.shift();
    const req = {
      result: answer,
      error: answer instanceof DOMException ? answer : null,
      onsuccess: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onupgradeneeded: null,
    };
    // The answer waits for a microtask because the opener attaches its handlers only after `open`
    // returns; fired at once, it would find them null and the promise would never settle.
    queueMicrotask(() => (answer instanceof DOMException ? req.onerror?.() : req.onsuccess?.()));
    return req;
  });
  vi.stubGlobal("indexedDB", { open });
  return open;
}

describe("the IndexedDB opener", () => {
  it("opens again after a failed opening and after the browser closed the connection", async () => {
    const first = { onclose: null as (() => void) | null };
    const second = { onclose: null };
    const open = stubOpen([new DOMException("blocked", "UnknownError"), first, second]);
    const db = databaseOpener("fleet-test", ["files"]);

    await expect(db()).rejects.toThrow("blocked");
    expect(await db()).toBe(first);
    expect(await db()).toBe(first);
    // One failed opening plus one successful; the third `db()` call reused `first`.
    expect(open).toHaveBeenCalledTimes(2);

    // Runs the handler the opener itself put on `first`, as the browser does when it closes a
    // connection.
    first.onclose?.();
    expect(await db()).toBe(second);
    expect(open).toHaveBeenCalledTimes(3);
  });
});
