/*
 * Answers a share link with a small HTML page. The token leads to a grant, the grant to its owner
 * and vehicle, and the page shows the vehicle's last report only while all three are found and the
 * grant has not run out.
 */
import type { ServerResponse } from "node:http";
import { tokenHash } from "../auth";
import type { Store } from "../db/store";
import { formatDateTime, nowSeconds, type TrackerClock } from "../time";
import { escapeAttr, escapeText } from "../xml";
import { send } from "./reply";

/** Where a contact given temporary access sees the vehicle. */
export const SHARE_PREFIX = "/share/";

/**
 * The title is escaped here, but body is inserted as HTML, so callers must escape its texts. Only
 * a 200 page reloads itself, every 60 seconds; an ended or unknown share stays still.
 */
function page(res: ServerResponse, status: number, title: string, body: string): Promise<void> {
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    (status === 200 ? `<meta http-equiv="refresh" content="60">` : "") +
    `<title>${escapeText(title)}</title></head><body style="font-family:sans-serif;margin:1.5em">${body}</body></html>`;
  return send(res, status, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" }, html);
}

/** The page of a shared location: the vehicle's last known place while the grant lasts. */
export function serveShare(
  res: ServerResponse,
  store: Store,
  clock: TrackerClock,
  token: string,
): Promise<void> {
  // The lookup uses the token's hash, and a token of the wrong shape is turned away before it.
  const grant = /^[A-Za-z0-9_-]{32}$/.test(token) ? store.grant(tokenHash(token)) : undefined;
  if (!grant) {
    return page(res, 404, "Not shared", "<p>This link is not known.</p>");
  }
  const user = store.userById(grant.user_id);
  const live = user ? store.liveOfVehicle(user.id, grant.device_id) : undefined;
  // The end is exclusive: a grant valid until 1000 is already over when the clock reads 1000.
  if (!user || !live || grant.valid_until <= nowSeconds(clock)) {
    return page(res, 410, "Sharing ended", "<p>The owner's sharing of this vehicle has ended.</p>");
  }
  // Both times on the page are shown in the owner's time zone, not the visitor's.
  const zone = user.time_zone;
  const map = `https://www.openstreetmap.org/?mlat=${live.latitude}&mlon=${live.longitude}#map=16/${live.latitude}/${live.longitude}`;
  return page(
    res,
    200,
    live.registration_no,
    `<h1>${escapeText(live.registration_no)}</h1>` +
      `<p>${escapeText(live.place ?? "")}</p>` +
      `<p>Last report: ${escapeText(formatDateTime(live.reported_at, zone))}, speed ${live.speed} km/h</p>` +
      `<p><a href="${escapeAttr(map)}">${live.latitude}, ${live.longitude} on the map</a></p>` +
      `<p>Shared until ${escapeText(formatDateTime(grant.valid_until, zone))}.</p>`,
  );
}
