import { DEFAULT_ALERT_TITLE } from "./dialogs";
import type { PushEvent } from "./push";

/** The notification's text until the app has given one in the user's language. */
export const DEFAULT_NOTICE_TEXT = "New alert";
/** The longest notification text the worker keeps. */
const MAX_NOTICE_TEXT = 200;

/**
 * What the phone shows for a message while the app is hidden or closed: the
 * app's name and a short text, nothing of the message. One tag, so that a run
 * of alerts stands as one notification that sounds again for each.
 */
export function alertNotification(text = DEFAULT_NOTICE_TEXT) {
  return {
    title: DEFAULT_ALERT_TITLE,
    options: { body: text, tag: "new-alert", renotify: true, icon: "icons/icon-192.png" },
  };
}

/** What the service worker posts to the app's windows. */
export interface WorkerPushMessage {
  readonly push: PushEvent;
}

/** The message the worker posts for a push event. */
export const workerMessage = (push: PushEvent): WorkerPushMessage => ({ push });

/** What the app posts to its service worker: the notification's text in the user's language. */
export const noticeMessage = (text: string) => ({ pushNoticeText: text });

/** The notification text in a message from the app, or null for any other message. */
export function noticeTextOf(data: unknown): string | null {
  if (typeof data !== "object" || data === null || !("pushNoticeText" in data)) return null;
  const text: unknown = data.pushNoticeText;
  return typeof text === "string" && text.trim() !== "" && text.length <= MAX_NOTICE_TEXT ? text : null;
}

/** The push event in a message from the service worker, or null for any other message. */
export function pushEventOf(data: unknown): PushEvent | null {
  if (typeof data !== "object" || data === null || !("push" in data)) return null;
  const push: unknown = data.push;
  if (typeof push !== "object" || push === null) return null;
  const { event, regid, foreground, msg } = push as Record<string, unknown>;
  if (typeof event !== "string") return null;
  return {
    event,
    ...(typeof regid === "string" ? { regid } : {}),
    ...(typeof foreground === "boolean" ? { foreground } : {}),
    ...(typeof msg === "string" ? { msg } : {}),
  };
}
