import { type Push, type PushEvent, type PushEventHandler, REGISTERED } from "./push";
import { alertNotification, noticeMessage, pushEventOf } from "./push.notification";
import { Unavailable } from "./unavailable";

/** How long a registration waits for the service worker to be active. */
const WORKER_WAIT_MS = 30_000;
/** Time limit of the relay's registration request. */
const RELAY_TIMEOUT_MS = 15_000;
/** Where the relay's subscription is kept between runs, apart from the app's own keys. */
const RELAY_ENTRY = "fleet-push:relay-subscription";

/**
 * Push through the app's service worker. With a sender identifier (the
 * sending server's VAPID public key) it subscribes with the browser's own
 * push service (Web Push): the worker turns each message into a message to
 * the app in sight, or into a notification whose tap brings the app back.
 * Without one it uses the relay at `relayUrl`, which stands in for a push
 * service where there is none: its messages come over a standing connection
 * while the app runs, and a hidden app shows the same notification. Either
 * way the registration id is the subscription as JSON text.
 */
export class WebPush implements Push {
  private handler: PushEventHandler | null = null;
  private stream: { endpoint: string; source: EventSource } | null = null;
  /** The notification's text in the user's language, once the app has given it. */
  private noticeText: string | undefined;

  constructor(
    private readonly relayUrl: string,
    private readonly storage: Storage = localStorage,
  ) {
    // Taps on notifications and messages for the app in sight come from the worker.
    navigator.serviceWorker?.addEventListener("message", (e) => {
      const event = pushEventOf(e.data);
      if (event) this.emit(event);
    });
  }

  async register(senderId: string, onEvent: PushEventHandler): Promise<string> {
    this.handler = onEvent;
    const regid = senderId ? await this.subscribe(senderId) : await this.subscribeToRelay();
    this.emit({ event: "registered", regid });
    return REGISTERED;
  }

  notifyAs(text: string): void {
    if (text === this.noticeText) return;
    this.noticeText = text;
    // The worker keeps it for the messages that come while no page of the app runs.
    navigator.serviceWorker?.ready
      .then((registration) => registration.active?.postMessage(noticeMessage(text)))
      .catch(() => undefined);
  }

  private emit(event: PushEvent): void {
    this.handler?.(event);
  }

  /** Subscribes with the browser's push service for `senderId`, replacing a subscription for another sender. */
  private async subscribe(senderId: string): Promise<string> {
    // Outside a secure context (an address on the local network over http) there is neither.
    if (!("serviceWorker" in navigator) || typeof Notification === "undefined") throw new Unavailable("push");
    const registration = await activeWorker();
    if (!registration.pushManager) throw new Unavailable("push");
    await askToNotify(true);
    const manager = registration.pushManager;
    const existing = await manager.getSubscription();
    if (existing && !sameKey(existing.options.applicationServerKey, senderId)) await existing.unsubscribe();
    const subscription = await manager.subscribe({ userVisibleOnly: true, applicationServerKey: senderId });
    return JSON.stringify(subscription);
  }

  /** Registers with the relay (keeping the id it gave before, while it knows it) and listens to it. */
  private async subscribeToRelay(): Promise<string> {
    if (!this.relayUrl || typeof EventSource === "undefined") throw new Unavailable("push");
    const kept = this.storage.getItem(RELAY_ENTRY);
    // A connection that is open proves the relay still knows the registration.
    if (kept && this.stream?.source.readyState === EventSource.OPEN) return kept;
    // Not waited for: without leave to notify, messages still reach the app while it is in sight.
    if (canNotify()) askToNotify(false).catch(() => undefined);
    const reply = await fetch(new URL("register", this.relayUrl), {
      method: "POST",
      // Plain text keeps it a simple request, which a relay elsewhere answers without a preflight.
      headers: { "Content-Type": "text/plain" },
      body: kept ?? "{}",
      signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
      cache: "no-store",
    });
    if (!reply.ok) throw new Error(`The push relay refused the registration (${reply.status}).`);
    const text = await reply.text();
    const endpoint = relayEndpoint(text);
    this.storage.setItem(RELAY_ENTRY, text);
    this.listen(endpoint);
    return text;
  }

  private listen(endpoint: string): void {
    if (this.stream?.endpoint === endpoint && this.stream.source.readyState !== EventSource.CLOSED) return;
    this.stream?.source.close();
    const source = new EventSource(endpoint);
    source.onmessage = () => void this.relayed();
    source.onerror = () => {
      // A dropped connection is tried again by itself; a closed one stays closed.
      if (source.readyState === EventSource.CLOSED)
        this.emit({ event: "error", msg: "The push relay closed the connection." });
    };
    this.stream = { endpoint, source };
  }

  /** A message from the relay: the app handles it while in sight; else the phone shows the notification. */
  private async relayed(): Promise<void> {
    if (document.visibilityState === "visible") {
      this.emit({ event: "message", foreground: true });
      return;
    }
    if (!canNotify() || Notification.permission !== "granted") return;
    const registration = await navigator.serviceWorker.getRegistration();
    const { title, options } = alertNotification(this.noticeText);
    await registration?.showNotification(title, options);
  }
}

/** True where notifications can be shown: through a service worker, in a secure context. */
function canNotify(): boolean {
  return "serviceWorker" in navigator && typeof Notification !== "undefined";
}

/** Asks for leave to show notifications when it was never asked; `required` rejects a refusal. */
async function askToNotify(required: boolean): Promise<void> {
  const permission =
    Notification.permission === "default" ? await Notification.requestPermission() : Notification.permission;
  if (required && permission !== "granted") throw new Error("Notifications are not allowed for this app.");
}

/** The active service worker's registration, waited for a while on a first start. */
function activeWorker(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("The app's service worker did not start.")),
      WORKER_WAIT_MS,
    );
    navigator.serviceWorker.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration);
    }, reject);
  });
}

/** The endpoint of the relay's subscription text; rejects a reply that is not one. */
function relayEndpoint(text: string): string {
  let endpoint: unknown;
  try {
    endpoint = (JSON.parse(text) as { endpoint?: unknown }).endpoint;
  } catch {
    endpoint = undefined;
  }
  if (typeof endpoint !== "string" || !/^https?:$/.test(safeUrl(endpoint)?.protocol ?? ""))
    throw new Error("The push relay sent no subscription.");
  return endpoint;
}

function safeUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** True when a subscription's server key is the base64url key `senderId`. */
function sameKey(key: ArrayBuffer | null, senderId: string): boolean {
  if (!key) return false;
  const ours = base64UrlBytes(senderId);
  const theirs = new Uint8Array(key);
  return ours !== null && ours.length === theirs.length && ours.every((b, i) => b === theirs[i]);
}

function base64UrlBytes(text: string): Uint8Array | null {
  try {
    const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
    return Uint8Array.from(atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
