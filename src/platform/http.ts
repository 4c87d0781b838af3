/** Options of one GET. */
export interface HttpGetOptions {
  /** Time limit in milliseconds; the request ends as `timeout` when it is reached. */
  timeoutMs: number;
  /** Bypass every cache, so that no stored reply answers. */
  noCache?: boolean;
  /** Aborting ends the request quietly as `aborted`. */
  signal?: AbortSignal;
}

/** How one GET ended. */
export type HttpOutcome =
  | { kind: "ok"; status: number; body: string }
  | { kind: "status"; status: number; body: string }
  | { kind: "timeout" }
  | { kind: "network"; message: string }
  | { kind: "aborted" };

/** HTTP client of the phone: GET only, as the tracking server needs. */
export interface Http {
  get(url: string, options: HttpGetOptions): Promise<HttpOutcome>;
}

/** True for the 2xx statuses. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
