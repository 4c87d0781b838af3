import type { Http } from "../platform/http";

/** A reply handler: gets the reply body as text, unparsed. */
export type ReplyHandler = (body: string) => void;

/** Sends one request of the calling screen; see `createMakeAjaxRequest`. */
export type MakeAjaxRequest = (
  url: string,
  query: string,
  handler: ReplyHandler,
  method?: "GET" | "Get",
  blocking?: 0 | 1,
) => void;

/** What the request layer needs from the screen that sends. */
export interface RequestHost {
  readonly http: Http;
  /** Aborted when the screen is left: its replies are dropped. */
  readonly signal: AbortSignal;
  raiseOverlay(): void;
  lowerOverlay(): void;
  /** A short, non-blocking notice that the server could not be reached. */
  notifyUnreachable(): void;
  /** A request of the screen starts. */
  started?(blocking: 0 | 1): void;
  /** A reply came with a success status, before its handler runs. */
  received?(): void;
  /** A request of the screen has been answered (after its handler) or has failed. */
  ended?(blocking: 0 | 1): void;
  /** A reply handler threw; the screen stays usable. */
  handlerFailed(error: unknown): void;
  /** Uniform in [0, 1); the platform's random source by default. */
  random?: () => number;
}

export const REQUEST_TIMEOUT_MS = 15_000;
const RAND_MAX = 2_000_000_000;

/** A whole number from 1 to 2,000,000,000, uniform. */
export function drawRand(random: () => number = Math.random): number {
  return 1 + Math.min(RAND_MAX - 1, Math.floor(random() * RAND_MAX));
}

/** The address of a request: url, "?", the query, and `rand` always last. */
export function requestUrl(url: string, query: string, rand: number): string {
  return `${url}?${query}&rand=${rand}`;
}

/**
 * The one way screens talk to the tracking server. The handler runs only for
 * a 2xx reply that arrives within 15 s while the screen is still shown. A
 * blocking request that fails lowers the overlay again and says so briefly,
 * instead of leaving the screen covered.
 */
export function createMakeAjaxRequest(host: RequestHost): MakeAjaxRequest {
  return (url, query, handler, _method = "GET", blocking = 0) => {
    if (host.signal.aborted) return;
    const address = requestUrl(url, query, drawRand(host.random));
    if (blocking) host.raiseOverlay();
    host.started?.(blocking);
    host.http.get(address, { timeoutMs: REQUEST_TIMEOUT_MS, signal: host.signal }).then((outcome) => {
      if (host.signal.aborted || outcome.kind === "aborted") return;
      if (outcome.kind === "ok") {
        host.received?.();
        try {
          handler(outcome.body);
        } catch (error) {
          host.handlerFailed(error);
        }
      } else if (blocking) {
        host.lowerOverlay();
        host.notifyUnreachable();
      }
      host.ended?.(blocking);
    });
  };
}
