/*
 * Fixes the contract of `lazy`: one shared load, kept on success, dropped on failure or on
 * request.
 */
import { describe, expect, it, vi } from "vitest";
import { lazy } from "./lazy";

describe("a lazy load", () => {
  it("starts on first use, is shared while pending and kept once it succeeded", async () => {
    const load = vi.fn(async () => "engine");
    const get = lazy(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = [get(), get()];
    // `toBe` compares the promises themselves, so a second call made while the load is pending
    // must get the very same one.
    expect(a).toBe(b);
    expect(await a).toBe("engine");
    expect(await get()).toBe("engine");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a failure, so that the next use loads again", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementationOnce(() => {
        // A loader that throws outright must also surface as a rejected promise and be forgotten.
        throw new Error("thrown, not rejected");
      })
      .mockResolvedValue("engine");
    const get = lazy(load);
    await expect(get()).rejects.toThrow("offline");
    await expect(get()).rejects.toThrow("thrown, not rejected");
    expect(await get()).toBe("engine");
    expect(await get()).toBe("engine");
    // Two failures and one success; the fourth call got the kept value.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("loads afresh after forget", async () => {
    // The counter numbers the loads: without `forget` the second call would still answer 1.
    let n = 0;
    const get = lazy(async () => ++n);
    expect(await get()).toBe(1);
    get.forget();
    expect(await get()).toBe(2);
  });
});
