import type { BasicTracking } from "../server/fleet";

const escapeAttribute = (v: string) =>
  v.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** One record element: its name and attributes. */
export type RecordSpec = readonly [name: string, attributes: Readonly<Record<string, string | undefined>>];

/** A reply as the server writes it: `result`, `message`, then the records in order. */
export function xmlReply(records: readonly RecordSpec[], result = "0", message = "done"): string {
  const items = records.map(
    ([name, attrs]) =>
      `<${name} ${Object.entries(attrs)
        .map(([k, v]) => `${k}="${escapeAttribute(v ?? "")}"`)
        .join(" ")}/>`,
  );
  return `<?xml version="1.0"?><reply><result>${result}</result><message>${escapeAttribute(message)}</message>${items.join("")}</reply>`;
}

/** A status reply: one `basic_tracking` per record. */
export function trackingReply(records: readonly Partial<BasicTracking>[], result = "0"): string {
  return xmlReply(
    records.map((r) => ["basic_tracking", r]),
    result,
  );
}

/** A vehicle's live status with every attribute a screen reads, as the server writes it; `more` changes some. */
export function vehicleStatus(more: Partial<BasicTracking> = {}): BasicTracking {
  return {
    device_id: "1007",
    registration_no: "MH 12 AB 1234",
    device_status: "2",
    speed: "48",
    last_update: "2026-01-15 11:58:02",
    last_update_date: "2026-01-15",
    last_update_time: "11:58:02",
    location: "Main%20Road%2C%20Sector%205",
    latitude: "18.5204",
    longitude: "73.8567",
    alert_status: "0",
    alert_type_name: "",
    alert_time: "",
    sensor_icon: "",
    digital_sensor_status: "0",
    ignition_status: "1",
    fuel_level: "0",
    temperature: "0",
    driver_name: "Ravi Kumar",
    driver_mobile: "9876543210",
    ...more,
  };
}
