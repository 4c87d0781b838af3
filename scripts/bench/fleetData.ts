/** A deterministic source of whole numbers below `n` (mulberry32). */
function numbers(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

const STATES = ["MH", "KA", "DL", "UP", "WB", "TN", "TS", "RJ", "GJ", "HR"];
const PLACES = ["Baner Road, Pune", "MG Road, Bengaluru", "Sector 18, Noida", "Salt Lake, Kolkata"];
const ALERTS = ["Overspeed", "Harsh Braking", "Geofence Exit", "Panic Button"];
const SENSORS = ["ac", "lock", "door", "null"];
const LETTERS = "ABCDEFGHJKLMNPRSTUVWXYZ";
const two = (n: number) => String(n).padStart(2, "0");

/**
 * A fleet status list reply of `count` vehicles, as the server writes it.
 * `step` is the refresh it answers: at each step every vehicle reports anew
 * (a new last update), most change speed and place, some change state or
 * raise or clear an alert, and one in two hundred leaves the fleet for a new
 * one, as a live fleet does between two refreshes. The same arguments give
 * the same text.
 */
export function fleetReplyText(count: number, step = 0): string {
  const base = numbers(7);
  const change = numbers(1000 + step);
  const rows: string[] = [];
  for (let i = 0; i < count; i++) {
    const reg = `${STATES[base(STATES.length)]} ${two(1 + base(50))} ${LETTERS[base(23)]}${LETTERS[base(23)]} ${String(base(10000)).padStart(4, "0")}`;
    let alert = base(6) === 0;
    const sensor = base(3) === 0 ? (SENSORS[base(4)] as string) : "";
    let status = [0, 1, 2, 4, 5][base(5)] as number;
    let speed = base(90);
    let place = 1 + base(200);
    const alertName = ALERTS[base(4)] as string;
    const minute = base(60);
    // Changes of this step, drawn whatever the step so that every step is as busy.
    const moves = change(2) === 0;
    const newState = change(20) === 0;
    const alertToggles = change(30) === 0;
    const replaced = change(200) === 0;
    if (step > 0) {
      if (moves) {
        speed = change(90);
        place = 1 + change(200);
      }
      if (newState) status = [0, 1, 2, 4, 5][change(5)] as number;
      if (alertToggles) alert = !alert;
    }
    const id = step > 0 && replaced ? 90000 + i * 100 + step : 10000 + i;
    const location = encodeURIComponent(`${place}, ${PLACES[place % PLACES.length]}`);
    const when = `2026-01-15 ${two((10 + Math.floor((minute + step) / 60)) % 24)}:${two((minute + step) % 60)}:${two(step % 60)}`;
    rows.push(
      `<basic_tracking device_id="${id}" registration_no="${reg}" device_status="${status}" ` +
        `speed="${speed}" last_update="${when}" ` +
        `last_update_date="2026-01-15" last_update_time="10:00:00" location="${location}" latitude="18.52" longitude="73.85" ` +
        `alert_status="${alert ? 1 : 0}" alert_type_name="${alert ? alertName : ""}" alert_time="" alert_icons="" ` +
        `sensor_icon="${sensor}" digital_sensor_status="${sensor ? 1 : 0}" ignition_status="1" fuel_level="40" ` +
        `temperature="0" driver_name="Ravi Kumar" driver_mobile="9876543210"/>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?><basic_tracking_data><result>0</result><message></message>${rows.join("")}</basic_tracking_data>`;
}
