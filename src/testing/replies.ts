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
