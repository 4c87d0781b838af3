import webPush, { type PushSubscription, type RequestOptions } from "web-push";
import type { Store } from "../db/store";
import { type PushRelay, relayToken } from "./relay";
import type { VapidKeys } from "./vapid";

/** How web-push sends one message; tests put a recorder in its place. */
export type WebPushSend = (
  subscription: PushSubscription,
  payload: null,
  options: RequestOptions,
) => Promise<unknown>;

/** How long a push service keeps a message for a phone that is offline, in seconds. */
const MESSAGE_TTL = 86_400;
/** Time limit of one request to a push service, in milliseconds. */
const SEND_TIMEOUT_MS = 15_000;

/**
 * A Web Push subscription in a registration id, or null. Only https push
 * services are sent to: the id comes from the phone, and the server must not
 * be made to post to any address it names.
 */
export function webPushSubscription(registrationId: string): PushSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(registrationId);
  } catch {
    return null;
  }
  const endpoint = (value as { endpoint?: unknown } | null)?.endpoint;
  if (typeof endpoint !== "string") return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username || url.password) return null;
  return value as PushSubscription;
}

/**
 * Tells users of new alerts of their vehicles: one push message per user and
 * step, to the registration id of the user's latest login, through the relay
 * when the id is the relay's, else by Web Push with the server's VAPID keys.
 * The message carries nothing: the app asks for the alerts itself.
 */
export class PushSender {
  constructor(
    private readonly store: Store,
    private readonly relay: PushRelay,
    private readonly vapid: VapidKeys & { subject: string },
    private readonly send: WebPushSend = webPush.sendNotification,
  ) {}

  /** Sends one push to each user who owns one of the vehicles. */
  alertsRaised(deviceIds: ReadonlySet<number>): void {
    const users = new Set<number>();
    for (const id of deviceIds) {
      const vehicle = this.store.vehicle(id);
      if (vehicle) users.add(vehicle.user_id);
    }
    for (const user of users) {
      const appId = this.store.lastAppIdOfUser(user);
      if (appId) this.push(appId);
    }
  }

  private push(appId: string): void {
    const token = relayToken(appId);
    if (token !== null) {
      this.relay.deliver(token);
      return;
    }
    const subscription = webPushSubscription(appId);
    if (!subscription) return;
    const { subject, publicKey, privateKey } = this.vapid;
    const options = {
      vapidDetails: { subject, publicKey, privateKey },
      TTL: MESSAGE_TTL,
      timeout: SEND_TIMEOUT_MS,
    };
    this.send(subscription, null, options).catch((error: unknown) => {
      const status = (error as { statusCode?: unknown }).statusCode;
      // The push service no longer knows the subscription: stop sending to it.
      if (status === 404 || status === 410) this.store.forgetAppId(appId);
      // The subscription is left out of the line: its address lets anyone push to the phone.
      else console.error(`push: sending failed (${typeof status === "number" ? status : describe(error)})`);
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
