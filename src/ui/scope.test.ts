/*
 * Runs Scope on a fake clock, with a reporter that collects faults in an array, so time moves only
 * when a test advances it and faults can be counted. Each test takes a fresh set from the helper,
 * disposes the scope and checks what ran or was reported.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock.fake";
import { Scope } from "./scope";

function scope() {
  const clock = new FakeClock();
  const faults: Error[] = [];
  return { clock, faults, scope: new Scope(clock, (e) => faults.push(e)) };
}

describe("a screen's scope", () => {
  it("ends its timers and clean-ups when disposed, last added first", () => {
    const { clock, scope: s } = scope();
    const order: string[] = [];
    let ticks = 0;
    s.setInterval(() => ticks++, 100);
    s.add({ dispose: () => order.push("first") });
    s.add({ dispose: () => order.push("second") });
    // The interval fires at 100 and 200 ms, giving two ticks; the 1000 ms after the disposal add
    // none.
    clock.advance(250);
    s.dispose();
    clock.advance(1000);
    expect(ticks).toBe(2);
    expect(order).toEqual(["second", "first"]);
    expect(clock.pending).toBe(0);
  });

  it("lets a timer that ran or was cleared leave its list", () => {
    const { clock, scope: s } = scope();
    const ends: string[] = [];
    s.add({ dispose: () => ends.push("kept") });
    for (let i = 0; i < 100; i++) s.setTimeout(() => undefined, 10);
    s.setTimeout(() => undefined, 10).dispose();
    clock.advance(10);
    s.dispose();
    expect(ends).toEqual(["kept"]);
  });

  it("reports what is added after it ended, and ends that at once", () => {
    const { clock, faults, scope: s } = scope();
    s.dispose();
    let ended = false;
    s.add({ dispose: () => (ended = true) });
    s.setTimeout(() => undefined, 10);
    s.listen(document.body, "click", () => undefined);
    expect(ended).toBe(true);
    expect(clock.pending).toBe(0);
    // One fault for each of the three late calls; the timeout never reached the clock.
    expect(faults).toHaveLength(3);
  });

  it("reports a clean-up that throws and still runs the others", () => {
    const { faults, scope: s } = scope();
    let ran = false;
    s.add({ dispose: () => (ran = true) });
    // Added last, so it is disposed first: the other clean-up runs only if the error is caught.
    s.add({
      dispose: () => {
        throw new Error("broken");
      },
    });
    s.dispose();
    expect(ran).toBe(true);
    expect(faults.map((f) => f.message)).toEqual(["broken"]);
  });
});
