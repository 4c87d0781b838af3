import { type UserAlert, userAlertRecords } from "../../server/alerts";
import type { Reply } from "../../server/reply";

/** The fixed English texts of the user's alert list; they are not language keys. */
export const NOTIFICATION_TEXTS = {
  heading: "Notification Details",
  registration: "Registartion Number",
  name: "Alert Name",
  time: "Alert Time",
} as const;

/** A numbered row of the user's alert list. */
export interface NotificationRow {
  /** From 1, in reply order. */
  number: number;
  alert: UserAlert;
}

/**
 * The rows of a user form reply, or null when there are none to show and the
 * home screen takes over: also for a done reply without alerts, since the
 * screen has no control of its own to leave an empty list by.
 */
export function notificationRows(reply: Reply): NotificationRow[] | null {
  const alerts = reply.ok ? userAlertRecords(reply) : [];
  return alerts.length === 0 ? null : alerts.map((alert, i) => ({ number: i + 1, alert }));
}

/** The leading number of a row: "1 . ". */
export const rowNumber = (n: number) => `${n} . `;
