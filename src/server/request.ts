import type { Http } from "../platform/http";
import type { TaskScheduler } from "../platform/scheduler";
import { Reply } from "./reply";

/** A reply handler: gets the reply body as text. */
export type ReplyHandler = (body: string) => void;

/**
 * What a request's reply is written in: XML (every request but one), or JSON
 * (the daily summary), which goes to its handler unread: the handler reads it
 * and decides what a body that is no JSON shows.
 */
export type ReplyFormat = "xml" | "json";

/** What a request's failure does beyond what its blocking flag makes the layer do. */
export interface OnFailure {
  /**
   * The user waits for the answer though no overlay rises (a command, a
   * grant): the failure is told as a blocking request's is.
   */
  readonly told?: boolean;
  /** Runs once the request has failed: the screen's own way on. */
  readonly failed?: () => void;
}

/** Sends one request of the calling screen; see `createMakeAjaxRequest`. */
export type MakeAjaxRequest = (
  url: string,
  query: string,
  handler: ReplyHandler,
  method?: "GET" | "Get",
  blocking?: 0 | 1,
  format?: ReplyFormat,
  onFailure?: OnFailure,
) => void;

/** What the request layer needs from the screen that sends. */
export interface RequestHost {
  readonly http: Http;
  /** Large replies are read in slices on it, between which the phone answers input. */
  readonly scheduler: TaskScheduler;
  /** Aborted when the screen is left: its replies are dropped. */
  readonly signal: AbortSignal;
  raiseOverlay(): void;
  lowerOverlay(): void;
  /** A short, non-blocking notice that the server could not be reached. */
  notifyUnreachable(): void;
  /** A request of the screen starts. */
  started?(blocking: 0 | 1): void;
  /** A readable reply came with a success status, before its handler runs. */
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
 * a 2xx reply that arrives within 15 s while the screen is still shown, and
 * whose body, for an XML request, is well-formed XML: a captive portal's page,
 * a proxy's error page, a cut-off or an empty body is a failed request, so the
 * screen keeps what it shows. A blocking request that fails lowers the overlay
 * again and says so briefly, instead of leaving the screen covered; so does
 * one the user waits for without an overlay (`OnFailure.told`).
 *
 * An XML reply is read here, in slices, and lent to the handler: its own
 * `Reply.read` of the body costs nothing.
 */
export function createMakeAjaxRequest(host: RequestHost): MakeAjaxRequest {
  const failed = (blocking: 0 | 1, onFailure: OnFailure | undefined) => {
    if (blocking) host.lowerOverlay();
    if (blocking || onFailure?.told) host.notifyUnreachable();
    try {
      onFailure?.failed?.();
    } catch (error) {
      host.handlerFailed(error);
    }
    host.ended?.(blocking);
  };
  const handle = (handler: ReplyHandler, body: string, reply: Reply | null, blocking: 0 | 1) => {
    host.received?.();
    try {
      if (reply) Reply.lend(body, reply, () => handler(body));
      else handler(body);
    } catch (error) {
      host.handlerFailed(error);
    }
    host.ended?.(blocking);
  };
  return (url, query, handler, _method = "GET", blocking = 0, format = "xml", onFailure) => {
    if (host.signal.aborted) return;
    const address = requestUrl(url, query, drawRand(host.random));
    if (blocking) host.raiseOverlay();
    host.started?.(blocking);
    void host.http
      .get(address, { timeoutMs: REQUEST_TIMEOUT_MS, signal: host.signal })
      .then(async (outcome) => {
        if (host.signal.aborted || outcome.kind === "aborted") return;
        if (outcome.kind !== "ok") return failed(blocking, onFailure);
        const { body } = outcome;
        if (format === "json") return handle(handler, body, null, blocking);
        const reply = await Reply.readInSlices(body, { scheduler: host.scheduler, signal: host.signal });
        if (reply === null || host.signal.aborted) return;
        if (!reply.wellFormed) return failed(blocking, onFailure);
        handle(handler, body, reply, blocking);
      });
  };
}
