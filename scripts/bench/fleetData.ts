/** A deterministic fleet status list reply of `count` vehicles, as the server writes it. */
export function fleetReplyText(count: number): string {
  const states = ["MH", "KA", "DL", "UP", "WB", "TN", "TS", "RJ", "GJ", "HR"];
  const places = ["Baner Road, Pune", "MG Road, Bengaluru", "Sector 18, Noida", "Salt Lake, Kolkata"];
  const alerts = ["Overspeed", "Harsh Braking", "Geofence Exit", "Panic Button"];
  const sensors = ["ac", "lock", "door", "null"];
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const letters = "ABCDEFGHJKLMNPRSTUVWXYZ";
  const rows: string[] = [];
  for (let i = 0; i < count; i++) {
    const reg = `${states[next(states.length)]} ${String(1 + next(50)).padStart(2, "0")} ${letters[next(23)]}${letters[next(23)]} ${String(next(10000)).padStart(4, "0")}`;
    const alert = next(6) === 0;
    const sensor = next(3) === 0 ? (sensors[next(4)] as string) : "";
    const place = encodeURIComponent(`${1 + next(200)}, ${places[next(places.length)]}`);
    rows.push(
      `<basic_tracking device_id="${10000 + i}" registration_no="${reg}" device_status="${[0, 1, 2, 4, 5][next(5)]}" ` +
        `speed="${next(90)}" last_update="2026-01-15 ${String(next(24)).padStart(2, "0")}:${String(next(60)).padStart(2, "0")}:00" ` +
        `last_update_date="2026-01-15" last_update_time="10:00:00" location="${place}" latitude="18.52" longitude="73.85" ` +
        `alert_status="${alert ? 1 : 0}" alert_type_name="${alert ? alerts[next(4)] : ""}" alert_time="" alert_icons="" ` +
        `sensor_icon="${sensor}" digital_sensor_status="${sensor ? 1 : 0}" ignition_status="1" fuel_level="40" ` +
        `temperature="0" driver_name="Ravi Kumar" driver_mobile="9876543210"/>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?><basic_tracking_data><result>0</result><message></message>${rows.join("")}</basic_tracking_data>`;
}
