/*
 * Runs a GET under one internal abort controller, triggered by either the time limit or the
 * caller's signal. Failures of the fetch come back as outcomes, not as rejections.
 */
import type { Clock } from "./clock";
import { type Http, type HttpGetOptions, type HttpOutcome, isSuccessStatus } from "./http";

/** GET over the browser's fetch, with its own time limit and abort. */
export class WebHttp implements Http {
  constructor(private readonly clock: Clock) {}

  async get(url: string, options: HttpGetOptions): Promise<HttpOutcome> {
    // An already aborted signal fires no further "abort" event, so the listener below would never
    // run and the request would go out.
    if (options.signal?.aborted) return { kind: "aborted" };
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
    const onAbort = () => controller.abort();
    options.signal?.addEventListener("abort", onAbort, { once: true });
    try {
      const response = await fetch(url, {
        method: "GET",
        signal: controller.signal,
        cache: options.noCache ? "no-store" : "default",
        credentials: "omit",
      });
      // Reading the body while the timer still runs makes the limit cover the whole transfer, not
      // just the headers.
      const body = await response.text();
      const kind = isSuccessStatus(response.status) ? "ok" : "status";
      return { kind, status: response.status, body };
    } catch (error) {
      // Both kinds of abort land here looking alike; the flag is checked first, so a time-out
      // stays one even if the caller aborts afterwards.
      if (timedOut) return { kind: "timeout" };
      if (options.signal?.aborted) return { kind: "aborted" };
      return { kind: "network", message: error instanceof Error ? error.message : String(error) };
    } finally {
      // Without this clean-up, a signal shared by many requests would gather a listener from each.
      this.clock.clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
    }
  }
}
