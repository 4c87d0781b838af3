import { ENGLISH, h } from "../../ui/dom";
import { fixedCaptionLine } from "../../views/captionedLine";
import { type NotificationRow, rowNumber, NOTIFICATION_TEXTS as T } from "./userAlerts.rules";

/** The heading of the list, bold and centred, with the divider below it. */
export const notificationHeading = () =>
  h("h1", { className: "notification-heading", text: T.heading, attrs: { ...ENGLISH } });

/** A row: its number, then registration, name and time; it carries its device id for the tap. */
function notificationRow({ number, alert }: NotificationRow): HTMLElement {
  return h(
    "li",
    { className: "notification-item" },
    h(
      "button",
      {
        className: "notification-row row-button",
        attrs: { type: "button" },
        dataset: { deviceId: alert.device_id },
      },
      h("span", { className: "row-number" }, rowNumber(number)),
      fixedCaptionLine("registration", T.registration, alert.registration_no),
      fixedCaptionLine("alert-name", T.name, alert.alert_type_name),
      fixedCaptionLine("alert-time", T.time, alert.alert_time),
    ),
  );
}

/** The list of rows, each followed by a divider. */
export const notificationList = (rows: readonly NotificationRow[]) =>
  h("ol", { className: "notification-rows" }, ...rows.map(notificationRow));

/** The device id of the row a tap landed on, or null. */
export function tappedDevice(event: Event): string | null {
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest<HTMLElement>(".notification-row")?.dataset.deviceId ?? null;
}

/** What stands in the list's place when it could not be fetched: the heading, why, and the ways on. */
export function notificationFailed(): {
  element: HTMLElement;
  retry: HTMLButtonElement;
  home: HTMLButtonElement;
} {
  const button = (id: string) =>
    h("button", { id, className: "pill-button notification-way", attrs: { type: "button" } });
  const retry = button("notification-retry");
  const home = button("notification-home");
  const element = h(
    "div",
    { className: "notification-failed" },
    notificationHeading(),
    h("p", { id: "notification-failed", className: "notification-failed-text", attrs: { role: "status" } }),
    h("div", { className: "notification-ways" }, retry, home),
  );
  return { element, retry, home };
}
