/*
 * Fills a new store with two demo accounts, their vehicles and a simulated history, or renews the
 * passwords when the first account is already there. Each account takes its vehicles from a fixed
 * list, topped up with random ones, and hands them to the simulator as pairs of a database row and
 * a simulation plan. The simulator must run up to the present before pictures are taken and alerts
 * sorted, because that last step reads the alerts and positions the run has left. One random state
 * serves both accounts, so the order of draws decides the outcome.
 */
import { hashPassword } from "./auth";
import type { NewVehicle, Store } from "./db/store";
import type { Fleet, SimPlan } from "./sim/fleet";
import { chance, pick, type RandomState, seedFrom, wholeBetween } from "./sim/rng";
import type { SensorIcon, VehicleKind } from "./sim/vehicle";
import { fromWallClock, startOfDay, wallClock } from "./time";

/**
 * The accounts, the simulator and the day boundaries of the back-fill all use this one zone, so
 * "yesterday at 17:00" means the same moment to each of them.
 */
export const DEMO_ZONE = "Asia/Kolkata";

/** The two demo accounts: user name, language, and the size of their fleets. */
export const DEMO_ACCOUNTS = [
  {
    username: "demo",
    language: "default",
    email: "fleet.desk@example.com",
    phone: "+91 20 2553 0142",
    company: "Deccan Freight & Logistics Pvt. Ltd.",
  },
  {
    username: "demo_hi",
    language: "hindi",
    email: "sahyadri.fleet@example.com",
    phone: "+91 20 2612 7788",
    company: "सह्याद्रि ट्रांसपोर्ट कंपनी",
  },
] as const;

/** The fleet size of the Hindi demo account. */
export const HINDI_FLEET_SIZE = 8;

/**
 * A vehicle before it has a device id, an owner or phone numbers. Fixed lists and `randomSpec`
 * both produce this shape, so the seeding loop treats them alike.
 */
interface VehicleSpec {
  registration: string;
  sensor: SensorIcon;
  camera: boolean;
  pictures: boolean;
  kind: VehicleKind;
  home: string;
  /**
   * A key of `TYPES`, which supplies the tank, consumption and speed limit; an unlisted type gets
   * the figures of a truck.
   */
  type: string;
  thermometer: boolean;
  /**
   * True leaves the vehicle with one unacknowledged alert after seeding; false has all its pending
   * alerts acknowledged.
   */
  pending: boolean;
  /**
   * When absent, the seeding loop picks a name from the list in the account's language.
   */
  driver?: string;
}

// The first vehicles of the English demo account are fixed, so that every state the
// app draws can be found on a known vehicle; the rest are drawn from the seed.
const SCENARIO: readonly VehicleSpec[] = [
  {
    registration: "MH12AB1234",
    sensor: "ac",
    camera: true,
    pictures: true,
    kind: "normal",
    home: "Bhosari",
    type: "Truck",
    thermometer: false,
    pending: true,
    driver: "Rahul Deshmukh",
  },
  {
    registration: "MH 14 CD 5678",
    sensor: "lock",
    camera: false,
    pictures: false,
    kind: "normal",
    home: "Hadapsar",
    type: "Van",
    thermometer: false,
    pending: false,
    driver: "Anita D'Souza",
  },
  {
    registration: "MH12EF9012",
    sensor: "door",
    camera: true,
    pictures: false,
    kind: "normal",
    home: "Market Yard",
    type: "Pickup",
    thermometer: false,
    pending: true,
    driver: "Imran Shaikh",
  },
  {
    registration: "MH12GH3456",
    sensor: "door",
    camera: false,
    pictures: false,
    kind: "parked",
    home: '<b>"A&B"</b> Motors',
    type: "Truck",
    thermometer: false,
    pending: true,
    driver: "Suresh Patil",
  },
  {
    registration: "MH14JK7890",
    sensor: "null",
    camera: false,
    pictures: false,
    kind: "nosignal",
    home: "Wakad",
    type: "Car",
    thermometer: false,
    pending: true,
    driver: "Priya Kulkarni",
  },
  {
    registration: "MH12LM2345",
    sensor: "ac",
    camera: false,
    pictures: false,
    kind: "powercut",
    home: "Kothrud Depot",
    type: "Bus",
    thermometer: false,
    pending: false,
    driver: "Vikram Jadhav",
  },
  {
    registration: "MH14NP6789",
    sensor: "lock",
    camera: true,
    pictures: true,
    kind: "night",
    home: "Pimpri",
    type: "Truck",
    thermometer: false,
    pending: false,
    driver: "Joseph Fernandes",
  },
  {
    registration: "MH 12 QR 4321",
    sensor: "null",
    camera: false,
    pictures: false,
    kind: "normal",
    home: "Katraj",
    type: "Reefer truck",
    thermometer: true,
    pending: false,
    driver: "Lakshmi Nair",
  },
];

/**
 * Has exactly `HINDI_FLEET_SIZE` entries, so this account never needs `randomSpec`. Raising that
 * size without adding entries here would bring in random vehicles.
 */
const HINDI_SCENARIO: readonly VehicleSpec[] = [
  {
    registration: "MH12KA2101",
    sensor: "ac",
    camera: true,
    pictures: true,
    kind: "normal",
    home: "Yerawada",
    type: "Truck",
    thermometer: false,
    pending: true,
  },
  {
    registration: "MH 12 KB 2102",
    sensor: "lock",
    camera: false,
    pictures: false,
    kind: "normal",
    home: "Hadapsar",
    type: "Van",
    thermometer: false,
    pending: false,
  },
  {
    registration: "MH12KC2103",
    sensor: "door",
    camera: false,
    pictures: false,
    kind: "normal",
    home: "Swargate",
    type: "Pickup",
    thermometer: false,
    pending: true,
  },
  {
    registration: "MH14KD2104",
    sensor: "null",
    camera: true,
    pictures: false,
    kind: "night",
    home: "Chinchwad",
    type: "Truck",
    thermometer: false,
    pending: false,
  },
  {
    registration: "MH12KE2105",
    sensor: "ac",
    camera: false,
    pictures: false,
    kind: "parked",
    home: "Kharadi",
    type: "Car",
    thermometer: false,
    pending: false,
  },
  {
    registration: "MH12KF2106",
    sensor: "null",
    camera: false,
    pictures: false,
    kind: "normal",
    home: "Warje",
    type: "Reefer truck",
    thermometer: true,
    pending: false,
  },
  {
    registration: "MH14KG2107",
    sensor: "lock",
    camera: false,
    pictures: false,
    kind: "normal",
    home: "Nigdi",
    type: "Truck",
    thermometer: false,
    pending: true,
  },
  {
    registration: "MH12KH2108",
    sensor: "door",
    camera: false,
    pictures: false,
    kind: "normal",
    home: "Aundh",
    type: "Van",
    thermometer: false,
    pending: false,
  },
];

const DRIVERS = [
  "Suresh Patil",
  "Imran Shaikh",
  "Vikram Jadhav",
  "Priya Kulkarni",
  "Sanjay Pawar",
  "Meera Iyer",
  "Arjun Gaikwad",
  "Farhan Qureshi",
  "Deepak More",
  "Kavita Shinde",
  "Rohan Joshi",
  "Sunil Kale",
  "Nikhil Bhosale",
  "Pooja Chavan",
  "Amit Wagh",
  "Ganesh Salunkhe",
  "Ravi Kumar",
  "Manoj Thorat",
  "Sachin Mane",
  "Ajay Kadam",
  "Harpreet Singh",
  "Joseph Fernandes",
  "Lakshmi Nair",
  "Prakash Shetty",
  "Tanvir Ahmed",
  "Vivek Apte",
  "Swati Gokhale",
  "Rahul Deshmukh",
];
const DRIVERS_HI = [
  "राजेश कुमार",
  "सुनीता शर्मा",
  "मोहन यादव",
  "अनिल वर्मा",
  "पूजा सिंह",
  "विजय गुप्ता",
  "रमेश चौहान",
  "कविता मिश्रा",
];
const HOMES = [
  "Bhosari",
  "Hadapsar",
  "Market Yard",
  "Wakad",
  "Kothrud Depot",
  "Kharadi",
  "Pimpri",
  "Katraj",
  "Yerawada",
  "Chinchwad",
];
/**
 * Tank size in litres, kilometres per litre, and speed limit. The tank and limit go into the
 * vehicle's row, while the consumption goes only into its simulation plan.
 */
const TYPES: Record<string, { tank: number; kmpl: number; limit: number }> = {
  Car: { tank: 40, kmpl: 14, limit: 65 },
  Van: { tank: 60, kmpl: 10, limit: 60 },
  Pickup: { tank: 55, kmpl: 12, limit: 60 },
  Truck: { tank: 180, kmpl: 5, limit: 60 },
  Bus: { tank: 150, kmpl: 5, limit: 55 },
  "Reefer truck": { tank: 180, kmpl: 4.5, limit: 55 },
};
/**
 * Indexed by position modulo 5, so "null" falls on two vehicles in five: position 8 gives "null",
 * position 10 gives "ac".
 */
const SENSOR_CYCLE: readonly SensorIcon[] = ["ac", "lock", "door", "null", "null"];
const LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/**
 * Builds the vehicle at position `i` of a fleet. Camera, sensor, kind and thermometer follow from
 * `i` alone; the registration, home, type and pending flag are drawn. Adding, removing or
 * reordering a draw changes every later value made from the same random state.
 */
function randomSpec(rng: RandomState, i: number, taken: Set<string>): VehicleSpec {
  let registration: string;
  // Draws again until the text is new to this account. The fixed registrations are in `taken` from
  // the start, so a random vehicle cannot repeat one of them.
  do {
    const rto = chance(rng, 0.7) ? "12" : "14";
    const series = pick(rng, [...LETTERS]) + pick(rng, [...LETTERS]);
    const number = String(wholeBetween(rng, 1, 9999)).padStart(4, "0");
    registration = chance(rng, 0.2) ? `MH ${rto} ${series} ${number}` : `MH${rto}${series}${number}`;
  } while (taken.has(registration));
  taken.add(registration);
  const camera = i % 4 === 0;
  // Drawn even when position `i` makes it a reefer truck and the result is dropped, so the number
  // of draws does not depend on that choice. "Truck" is listed twice to give it two chances in
  // six.
  const type = pick(rng, ["Truck", "Truck", "Van", "Pickup", "Car", "Bus"]);
  return {
    registration,
    sensor: SENSOR_CYCLE[i % SENSOR_CYCLE.length] as SensorIcon,
    camera,
    pictures: camera,
    kind: i % 9 === 0 ? "night" : "normal",
    home: pick(rng, HOMES),
    type: i % 7 === 0 ? "Reefer truck" : type,
    thermometer: i % 7 === 0,
    pending: chance(rng, 0.3),
  };
}

/**
 * Uses two draws; the second is padded, so 42 becomes "00042" and the number keeps its ten digits
 * after the prefix.
 */
function phone(rng: RandomState): string {
  return `+91 ${wholeBetween(rng, 70000, 99999)} ${String(wholeBetween(rng, 0, 99999)).padStart(5, "0")}`;
}

/** What a fresh database is given, and what a known one is checked for. */
export interface SeedOptions {
  /**
   * Applies to the first account only; the Hindi one has its own constant. A size below eight
   * simply cuts the fixed list short.
   */
  readonly fleetSize: number;
  readonly password: string;
  readonly seed: number;
  /**
   * The present in seconds. The back-fill ends here, and the newest pictures and alerts are timed
   * back from it.
   */
  readonly now: number;
}

/** The outcome of seeding: whether the accounts were new, and each account's fleet size. */
export interface SeedResult {
  readonly created: boolean;
  readonly fleets: Record<string, number>;
}

/**
 * Makes the demo accounts and fleets in a new database and back-fills them from
 * the start of yesterday; in a known one, only sets the demo password again.
 */
export async function seedDemo(store: Store, fleet: Fleet, options: SeedOptions): Promise<SeedResult> {
  // Every account gets a hash with a salt of its own, at every start: the password may
  // have changed, and databases made before this kept one hash for both accounts.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(options.password)));
  // The first account alone decides whether the database counts as known. In that case no account
  // or vehicle is added, and the loop below skips an account it cannot find.
  const existing = store.userByName(DEMO_ACCOUNTS[0].username);
  if (existing) {
    DEMO_ACCOUNTS.forEach((account, i) => {
      const user = store.userByName(account.username);
      if (user) store.setPassword(user.id, hashes[i] as string);
    });
    return { created: false, fleets: fleetSizes(store) };
  }

  // Going back 86,400 seconds and then to midnight gives the start of yesterday: from 15:00 today
  // the history covers 39 hours.
  const t0 = startOfDay(options.now - 86_400, DEMO_ZONE);
  const yesterday = wallClock(t0, DEMO_ZONE);
  // Turns a clock time of yesterday into seconds, so `at(16, 40)` is 16:40 yesterday in the demo
  // zone.
  const at = (h: number, m = 0) => fromWallClock(DEMO_ZONE, yesterday.y, yesterday.mo, yesterday.d, h, m);
  // Created once, outside the account loop. The Hindi account continues where the first one
  // stopped, so a different `fleetSize` also changes its SIM and phone numbers.
  const rng: RandomState = { rng: seedFrom(options.seed, "fleet") };
  // Device ids are only noted here and in the next list, because alerts and pictures need the
  // simulated history, which does not exist until `advanceAll` has run.
  const pending: number[] = [];
  const withPictures: number[] = [];

  for (const [i, account] of DEMO_ACCOUNTS.entries()) {
    const hindi = account.language === "hindi";
    const userId = store.insertUser({
      username: account.username,
      password_hash: hashes[i] as string,
      email: account.email,
      phone: account.phone,
      company_name: account.company,
      language: account.language,
      time_zone: DEMO_ZONE,
    });
    const size = hindi ? HINDI_FLEET_SIZE : options.fleetSize;
    const fixed = hindi ? HINDI_SCENARIO : SCENARIO;
    const taken = new Set(fixed.map((s) => s.registration));
    const specs = [];
    let deviceId = store.nextDeviceId();
    // This `i` is the vehicle's position and hides the account index of the outer loop; the
    // password hash above is chosen with the outer one.
    for (let i = 0; i < size; i++, deviceId++) {
      // Fixed entries come first: a fleet of 25 has the 8 of the scenario followed by 17 random
      // vehicles at positions 8 to 24.
      const spec = fixed[i] ?? randomSpec(rng, i, taken);
      const kind = TYPES[spec.type] ?? (TYPES.Truck as { tank: number; kmpl: number; limit: number });
      // The fields are evaluated in the order written, and several draw from `rng`, so moving them
      // changes the seeded data. In the serial, `>>> 0` makes the derived seed an unsigned 32-bit
      // number, at most 4,294,967,295, which fits the ten digits it is padded to.
      const vehicle: NewVehicle = {
        device_id: deviceId,
        user_id: userId,
        registration_no: spec.registration,
        vehicle_type: spec.type,
        device_type: spec.camera ? "TRK-4G-CAM" : "TRK-4G",
        device_serial: `SN${String(seedFrom(options.seed, deviceId) >>> 0).padStart(10, "0")}`,
        sim_no: `8991${String(deviceId).padStart(6, "0")}${String(wholeBetween(rng, 0, 999999999)).padStart(9, "0")}`,
        voice_no: phone(rng),
        sensor_icon: spec.sensor,
        has_camera: spec.camera ? 1 : 0,
        has_thermometer: spec.thermometer ? 1 : 0,
        tank_litres: kind.tank,
        speed_limit: kind.limit,
        driver_name:
          spec.driver ?? (hindi ? (DRIVERS_HI[i % DRIVERS_HI.length] as string) : pick(rng, DRIVERS)),
        driver_mobile: phone(rng),
      };
      // The outage begins yesterday at 17:00 for a lost signal and at 19:00 for a power cut; other
      // kinds carry 0.
      const plan: SimPlan = {
        kind: spec.kind,
        home: fleet.city.find(spec.home),
        kmPerLitre: kind.kmpl,
        outageFrom: spec.kind === "nosignal" ? at(17) : spec.kind === "powercut" ? at(19) : 0,
      };
      specs.push({ vehicle, plan });
      if (spec.pending) pending.push(deviceId);
      if (spec.pictures) withPictures.push(deviceId);
    }
    fleet.add(specs, DEMO_ZONE, account.language, t0);
  }

  // Must come after both fleets are added and before the block below, which depends on the alerts
  // and known positions of this run.
  fleet.advanceAll(options.now);

  store.transaction(() => {
    // Three pictures for each of these vehicles: yesterday at 10:05 and 16:40, and one 40 minutes
    // before the present.
    for (const deviceId of withPictures) {
      for (const t of [at(10, 5), at(16, 40), options.now - 2400]) fleet.takePicture(deviceId, t, false);
    }
    // Some vehicles start with their latest alert waiting, the rest with every alert seen.
    const types = store.alertTypeIds();
    const waiting = new Set(pending);
    for (const { device_id } of store.allSimulated()) {
      const ids = store.pendingAlertIds(device_id);
      if (!waiting.has(device_id)) {
        if (ids.length > 0) store.acknowledgeAlerts(device_id, options.now);
        continue;
      }
      // A vehicle marked as waiting must have something to show, so one without alerts gets a
      // single alert dated 15 minutes back. It is placed at the last known position, and is left
      // out if there is none.
      if (ids.length === 0) {
        // A quiet day: give the vehicle an alert of its own sensor's kind to show.
        const sensor = store.vehicle(device_id)?.sensor_icon;
        const code = sensor === "door" ? "door_open" : sensor === "lock" ? "lock_open" : "long_idle";
        const k = fleet.state(device_id)?.known;
        if (k)
          store.insertAlert(
            device_id,
            types.get(code) as number,
            options.now - 900,
            k.lat,
            k.lon,
            k.place,
            0,
          );
        continue;
      }
      // Acknowledges everything but the last id: for ids 4, 7 and 9, the list is 4 and 7, and 9
      // stays waiting. This relies on the ids arriving oldest first.
      store.acknowledgeSome(device_id, ids.slice(0, -1), options.now, ids[ids.length - 1] as number);
    }
  });
  return { created: true, fleets: fleetSizes(store) };
}

/**
 * Counts what the store holds instead of repeating the requested sizes, so a known database
 * reports its real fleets whatever `fleetSize` was passed. An account that does not exist has no
 * entry.
 */
function fleetSizes(store: Store): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const account of DEMO_ACCOUNTS) {
    const user = store.userByName(account.username);
    if (user) sizes[account.username] = store.countVehicles(user.id);
  }
  return sizes;
}
