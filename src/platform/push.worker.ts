import type { PushEvent } from "./push";
import { alertNotification, noticeTextOf, workerMessage } from "./push.notification";

/** One window of the app, as the service worker sees it. */
export interface AppWindow {
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** What the push handling of the service worker reaches. */
export interface WorkerScope {
  /** The app's open windows, controlled by the worker or not. */
  windows(): Promise<readonly AppWindow[]>;
  /** Opens the app in a new window; null where the phone refuses. */
  openWindow(): Promise<AppWindow | null>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** The notification text the app gave last, kept across the worker's restarts; null before any. */
  noticeText(): Promise<string | null>;
  keepNoticeText(text: string): Promise<void>;
}

const foregroundMessage: PushEvent = { event: "message", foreground: true };
const openedMessage: PushEvent = { event: "message", foreground: false };

/** A message arrived: the app in sight handles it at once; otherwise the phone shows the notification. */
export async function onPushMessage(scope: WorkerScope): Promise<void> {
  const shown = (await scope.windows()).filter((w) => w.visibilityState === "visible");
  if (shown.length === 0) {
    const { title, options } = alertNotification((await scope.noticeText().catch(() => null)) ?? undefined);
    await scope.showNotification(title, options);
    return;
  }
  for (const w of shown) w.postMessage(workerMessage(foregroundMessage));
}

/**
 * The notification was tapped: the app comes to the front (opened when it
 * is not running) and gets the message, marked as not in the foreground.
 */
export async function onNotificationTap(scope: WorkerScope): Promise<void> {
  const windows = await scope.windows();
  const target =
    windows.find((w) => w.visibilityState === "visible") ?? windows[0] ?? (await scope.openWindow());
  if (!target) return;
  // Focus may be refused; the app still gets its message.
  await target.focus().catch(() => undefined);
  target.postMessage(workerMessage(openedMessage));
}

/** The push service renewed the subscription: the app's windows get the new registration id. */
export async function onSubscriptionChange(
  scope: WorkerScope,
  renewed: () => Promise<PushSubscription>,
): Promise<void> {
  let event: PushEvent;
  try {
    event = { event: "registered", regid: JSON.stringify(await renewed()) };
  } catch (error) {
    event = { event: "error", msg: error instanceof Error ? error.message : String(error) };
  }
  for (const w of await scope.windows()) w.postMessage(workerMessage(event));
}

/** A message from the app: the notification text in the user's language is kept; anything else is ignored. */
export async function onAppMessage(scope: WorkerScope, data: unknown): Promise<void> {
  const text = noticeTextOf(data);
  if (text !== null) await scope.keepNoticeText(text);
}
