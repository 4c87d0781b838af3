// A long route for the replay benchmark: a drive around Pune, one point every
// few seconds, with a stop every 250 points and an idle point every 90.

/** The reply text of a route of `count` points. */
export function routeReplyText(count: number): string {
  let lat = 18.52;
  let lng = 73.85;
  let heading = 0.7;
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const start = Date.UTC(2026, 0, 14, 0, 0, 0);
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");
  const parts = ['<?xml version="1.0"?><response><result>0</result><message></message>'];
  for (let i = 0; i < count; i++) {
    heading += (random() - 0.5) * 0.4;
    lat += Math.cos(heading) * 0.00025;
    lng += Math.sin(heading) * 0.00025;
    // Turn back towards the city when the drive strays out of it.
    if (Math.abs(lat - 18.52) > 0.12 || Math.abs(lng - 73.85) > 0.12) heading += Math.PI;
    const status = i % 250 === 125 ? 0 : i % 90 === 45 ? 1 : 2;
    const at = start + i * 4000;
    parts.push(
      `<trip_data latitude="${lat.toFixed(6)}" longitude="${lng.toFixed(6)}" vehicle_status="${status}" ` +
        `speed="${status === 2 ? 20 + Math.round(random() * 40) : 0}" start_date="${text(at)}" ` +
        `end_date="${text(at + 3999)}" place="Road ${i % 44}"/>`,
    );
  }
  parts.push("</response>");
  return parts.join("");
}
