import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { newSessionKey, tokenHash } from "../auth";
import type { Store } from "../db/store";
import { nowSeconds, type TrackerClock } from "../time";

/** Where the relay's paths start; a registration's endpoint is this followed by its token. */
export const RELAY_PREFIX = "/push/relay/";

const TOKEN = /^[0-9a-f]{64}$/;
/** Seconds between the comments that keep an idle connection open through proxies. */
const HEARTBEAT_SECONDS = 25;

/** What the relay hands out at registration, in the form of a Web Push subscription. */
export interface RelaySubscription {
  readonly endpoint: string;
  readonly expirationTime: null;
}

/** The relay token in a registration id (a subscription as JSON text), or null when it is not the relay's. */
export function relayToken(registrationId: string): string | null {
  let endpoint: unknown;
  try {
    endpoint = (JSON.parse(registrationId) as { endpoint?: unknown } | null)?.endpoint;
  } catch {
    return null;
  }
  if (typeof endpoint !== "string") return null;
  let path: string;
  try {
    path = new URL(endpoint).pathname;
  } catch {
    return null;
  }
  // The host is the one the phone reached this server at; the token alone names the registration.
  const token = path.startsWith(RELAY_PREFIX) ? path.slice(RELAY_PREFIX.length) : "";
  return TOKEN.test(token) ? token : null;
}

/**
 * Stands in for a phone's push service where there is none (no internet, no
 * push service in the browser): a registration hands out an id, the open app
 * keeps a standing connection (server-sent events) to it, and each message
 * goes down the registration's open connections. A message for a registration
 * with no open connection is dropped, as the app is not running.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly store: Store,
    private readonly clock: TrackerClock,
  ) {}

  /** Registers a phone: the registration `previous` names again while the relay knows it, else a new one. */
  register(previous: string, baseUrl: string): RelaySubscription {
    const known = relayToken(previous);
    const token = known && this.store.hasRelayRegistration(tokenHash(known)) ? known : newSessionKey();
    this.store.insertRelayRegistration(tokenHash(token), nowSeconds(this.clock));
    return { endpoint: `${baseUrl}${RELAY_PREFIX}${token}`, expirationTime: null };
  }

  /** True when `token` is one the relay handed out. */
  knows(token: string): boolean {
    return TOKEN.test(token) && this.store.hasRelayRegistration(tokenHash(token));
  }

  /** Keeps `res` as a standing connection of the registration until it closes. */
  listen(token: string, res: ServerResponse): void {
    const key = tokenHash(token);
    let open = this.streams.get(key);
    if (!open) {
      open = new Set();
      this.streams.set(key, open);
    }
    open.add(res);
    res.on("close", () => {
      open.delete(res);
      if (open.size === 0 && this.streams.get(key) === open) this.streams.delete(key);
    });
    this.heartbeat ??= setInterval(() => this.beat(), HEARTBEAT_SECONDS * 1000).unref();
  }

  /** Sends one message down the registration's open connections; false when none is open. */
  deliver(token: string): boolean {
    const open = this.streams.get(tokenHash(token));
    if (!open || open.size === 0) return false;
    // The message carries nothing the app reads; the id only lets a client tell messages apart.
    const frame = `id: ${randomBytes(8).toString("hex")}\ndata: {}\n\n`;
    for (const res of open) res.write(frame);
    return true;
  }

  /** Ends every standing connection. */
  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const open of this.streams.values()) for (const res of open) res.end();
    this.streams.clear();
  }

  private beat(): void {
    for (const open of this.streams.values()) for (const res of open) res.write(": still here\n\n");
  }
}
