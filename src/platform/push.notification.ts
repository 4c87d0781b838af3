import { DEFAULT_ALERT_TITLE } from "./dialogs";
import type { PushEvent } from "./push";

/**
 * What the phone shows for a message while the app is hidden or closed: the
 * app's name and "New alert", nothing of the message. One tag, so that a run
 * of alerts stands as one notification that sounds again for each.
 */
export const ALERT_NOTIFICATION = {
  title: DEFAULT_ALERT_TITLE,
  options: { body: "New alert", tag: "new-alert", renotify: true, icon: "icons/icon-192.png" },
} as const;

/** What the service worker posts to the app's windows. */
export interface WorkerPushMessage {
  readonly push: PushEvent;
}

/** The message the worker posts for a push event. */
export const workerMessage = (push: PushEvent): WorkerPushMessage => ({ push });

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
