import type { Clock } from "./clock";
import { type Http, type HttpGetOptions, type HttpOutcome, isSuccessStatus } from "./http";

/** One request seen by the fake, waiting for the test to answer it. */
export interface PendingRequest {
  url: string;
  options: HttpGetOptions;
  /** Answers with a status and body (200 by default). */
  reply(body: string, status?: number): void;
  /** Ends the request as a connection failure. */
  fail(message?: string): void;
  /** True once the request has ended in any way. */
  readonly settled: boolean;
}

/**
 * HTTP for tests: every GET waits until the test answers it; the time limit
 * runs on the given clock, so fake time decides time-outs.
 */
export class FakeHttp implements Http {
  readonly requests: PendingRequest[] = [];
  /** Answers every later request at once when set. */
  autoReply: ((url: string) => { body: string; status?: number } | null) | null = null;

  constructor(private readonly clock: Clock) {}

  get(url: string, options: HttpGetOptions): Promise<HttpOutcome> {
    return new Promise<HttpOutcome>((resolve) => {
      let settled = false;
      const finish = (outcome: HttpOutcome) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        resolve(outcome);
      };
      const timer = this.clock.setTimeout(() => finish({ kind: "timeout" }), options.timeoutMs);
      options.signal?.addEventListener("abort", () => finish({ kind: "aborted" }), { once: true });
      const request: PendingRequest = {
        url,
        options,
        reply: (body, status = 200) =>
          finish({ kind: isSuccessStatus(status) ? "ok" : "status", status, body }),
        fail: (message = "offline") => finish({ kind: "network", message }),
        get settled() {
          return settled;
        },
      };
      this.requests.push(request);
      const auto = this.autoReply?.(url);
      if (auto) request.reply(auto.body, auto.status);
    });
  }

  /** The latest request whose URL contains `part`. */
  last(part = ""): PendingRequest {
    const found = [...this.requests].reverse().find((r) => r.url.includes(part));
    if (!found) throw new Error(`no request matching ${part}`);
    return found;
  }
}
