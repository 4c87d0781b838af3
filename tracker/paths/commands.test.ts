/*
 * Sends device commands, picture requests and sharing forms to a running test tracker, and checks
 * the replies, the rows they leave in the database and the addresses they hand out. The tests
 * share one tracker, one demo session and one clock that stands still until a test advances it.
 * Their order matters: the picture tests expect the starting time of 10:00:00, so they run before
 * the stop and trigger tests move the clock. Several tests also compare a vehicle's full list of
 * commands, so an added command for the same vehicle changes their result.
 */
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Reply } from "../../src/server/reply";
import { DEMO_ZONE } from "../seed";
import { forms, type Session, TestTracker, TODAY } from "../testkit";
import { formatDateTime } from "../time";

// Fixed vehicles of the demo fleet: 1001 a camera with pictures, 1003 a camera
// without, 1002 no camera, 1005 out of signal since yesterday evening.
const WITH_PICTURES = 1001;
const CAMERA_ONLY = 1003;
const NO_CAMERA = 1002;
const NO_SIGNAL = 1005;

describe("device commands, pictures and sharing", () => {
  let t: TestTracker;
  let demo: Session;
  // Reads the tracker's clock at each call, so the validity stays an hour ahead after the clock
  // has moved. The clock counts milliseconds, hence the division, and the text is in the zone of
  // the demo data.
  const inAnHour = () => formatDateTime(Math.floor(t.clock.now() / 1000) + 3600, DEMO_ZONE);
  // The default validity is worked out per call, not once when the function is defined.
  const command = (action: string, id: number, code: string, validTill = inAnHour()) =>
    t.reply("/device_command_result.php", forms.command(demo, action, id, validTill, code));
  const latest = (id: number) => t.reply("/vehicle_result.php", forms.latestImage(demo, id));
  const commandsOf = (id: number) =>
    t.tracker.store.db.prepare("SELECT action, status FROM commands WHERE device_id = ? ORDER BY id").all(id);

  beforeAll(async () => {
    t = await TestTracker.start({ fleetSize: 8 });
    demo = await t.login("demo");
  });
  afterAll(() => t.close());

  it("tells which vehicles have a camera", async () => {
    const camera = async (id: number) =>
      (await t.reply("/vehicle_result.php", forms.vehicleSearch(demo, id))).attribute(
        "device_search_data",
        "camera_status",
      );
    expect(await camera(WITH_PICTURES)).toBe("1");
    expect(await camera(NO_CAMERA)).toBe("0");
    const list = await t.reply("/vehicle_result.php", forms.vehicleList(demo));
    expect(list.all("device_search_data")).toHaveLength(8);
    // Without `device_id` the search has just the registration number to go by.
    const byRegistration = forms.vehicleSearch(demo, "").filter((p) => p?.[0] !== "device_id");
    const found = await t.reply(
      "/vehicle_result.php",
      byRegistration.map((p) => (p?.[0] === "reg_no" ? (["reg_no", "14 cd"] as const) : p)),
    );
    // "14 cd" finds "MH 14 CD 5678": part of the number is enough, and case does not count.
    expect(found.all("device_search_data").map((v) => v.get("registration_no"))).toEqual(["MH 14 CD 5678"]);
  });

  it("captures a real JPEG that the latest image then returns with a working address", async () => {
    // No picture is stored yet, so the one found below must come from the command.
    expect((await latest(CAMERA_ONLY)).result).toBe("1");

    const captured = await command("add", CAMERA_ONLY, "1123");
    expect(captured.ok).toBe(true);
    expect(captured.message).toMatch(/picture/);

    const r = await latest(CAMERA_ONLY);
    expect(r.ok).toBe(true);
    const pic = r.first("devicepicture_data");
    expect(pic?.get("create_date")).toBe(`${TODAY} 10:00:00`);
    expect(pic?.get("pic_id")).toMatch(/^\d+$/);
    // The address is fetched just as it was handed out, with nothing added to the request.
    const res = await fetch(pic?.get("file_path") as string);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    // Decoding the bytes shows that they hold a whole image; the content type alone would not.
    const image = jpeg.decode(Buffer.from(await res.arrayBuffer()), { useTArray: true });
    expect([image.width, image.height]).toEqual([320, 240]);
    expect(commandsOf(CAMERA_ONLY)).toEqual([{ action: "add", status: "delivered" }]);
  });

  it("returns the newest of a vehicle's stored pictures, drawn when first fetched", async () => {
    const pic = (await latest(WITH_PICTURES)).first("devicepicture_data");
    // Earlier than the clock's 10:00:00, so this picture was stored with the demo data and not
    // captured by a test.
    expect(pic?.get("create_date")).toBe(`${TODAY} 09:20:00`);
    const address = pic?.get("file_path") ?? "";
    const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
    // 0xff 0xd8 are the two bytes with which a JPEG begins.
    expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // Changes nothing but the 32 hex digits, so the 404 shows that the rest of the address is not
    // enough to get the picture.
    const guess = address.replace(/[0-9a-f]{32}/, "0".repeat(32));
    expect((await fetch(guess)).status).toBe(404);
  });

  // The table is built before `beforeAll` has run, so its rows hold functions that use `t` and
  // `demo` only when called. The expired validity is one second before the clock's 10:00:00.
  it.each([
    ["a capture by a vehicle without camera", () => command("add", NO_CAMERA, "1123"), /no camera/],
    [
      "a command whose validity has passed",
      () => command("app_stop", WITH_PICTURES, "1101", `${TODAY} 09:59:59`),
      /passed/,
    ],
  ])("refuses %s and records nothing", async (_, send, message) => {
    // The count covers the commands of the whole table, so a row written for another vehicle would
    // show up too.
    const before = t.tracker.store.db.prepare("SELECT COUNT(*) AS n FROM commands").get();
    const r: Reply = await send();
    expect(r.ok).toBe(false);
    expect(r.message).toMatch(message);
    expect(t.tracker.store.db.prepare("SELECT COUNT(*) AS n FROM commands").get()).toEqual(before);
  });

  it("halts a vehicle on stop and lets it drive on start", async () => {
    // The vehicle should also be reachable and powered, so that the command is delivered at once
    // instead of being kept.
    const moving = t.deviceIds("demo").find((id) => {
      const s = t.tracker.fleet.state(id);
      return s?.phase === "driving" && s.reachable && s.powered;
    });
    // The fixed clock puts some vehicle on the road; if not, move on until one is.
    let id = moving;
    // Goes on minute by minute for at most 600 minutes, the ten hours of the error below, and does
    // nothing if a vehicle was found above.
    for (let minute = 0; id === undefined && minute < 600; minute++) {
      t.clock.advance(60);
      t.tracker.tick();
      id = t.deviceIds("demo").find((d) => t.tracker.fleet.state(d)?.phase === "driving");
    }
    if (id === undefined) throw new Error("no vehicle drove in ten hours");
    const stopped = await command("app_stop", id, "1101");
    expect(stopped.message).toMatch(/Stop command sent/);
    // Three hours leave ample time for a vehicle that ignored the stop to record movement.
    t.clock.advance(3 * 3600);
    t.tracker.tick();
    const status = await t.reply("/basic_tracking_data.php", forms.oneVehicle(demo, id));
    expect(status.attribute("basic_tracking", "speed")).toBe("0");
    expect(status.attribute("basic_tracking", "device_status")).toBe("0");
    expect(status.attribute("basic_tracking", "ignition_status")).toBe("0");
    // The moment of the stop command. The query asks for positions strictly later, so one recorded
    // in that very second while still moving does not count; status 2 is moving.
    const since = Math.floor(t.clock.now() / 1000) - 3 * 3600;
    const moves = t.tracker.store.db
      .prepare("SELECT COUNT(*) AS n FROM positions WHERE device_id = ? AND recorded_at > ? AND status = 2")
      .get(id, since);
    expect(moves).toEqual({ n: 0 });

    expect((await command("app_start", id, "1100")).message).toMatch(/Start command sent/);
    // Started again, it sets off within its usual wait.
    let drove = false;
    // Gives the vehicle up to an hour and ends at the first minute in which it drives.
    for (let minute = 0; !drove && minute < 60; minute++) {
      t.clock.advance(60);
      t.tracker.tick();
      drove = t.tracker.fleet.state(id)?.phase === "driving";
    }
    expect(drove).toBe(true);
  });

  it("keeps a command for an unreachable vehicle and says so", async () => {
    const r = await command("app_stop", NO_SIGNAL, "1101");
    expect(r.ok).toBe(true);
    expect(r.message).toMatch(/cannot be reached/);
    // The command stays "pending" although the reply is ok: being accepted and being delivered are
    // two things.
    expect(commandsOf(NO_SIGNAL)).toEqual([{ action: "app_stop", status: "pending" }]);
  });

  it("sends the trigger, named by device_id: a cargo lock opens for two minutes", async () => {
    const sensor = async (id: number) =>
      (await t.reply("/basic_tracking_data.php", forms.oneVehicle(demo, id))).attribute(
        "basic_tracking",
        "digital_sensor_status",
      );
    const r = await t.reply("/device_command_result.php", forms.trigger(demo, NO_CAMERA));
    expect(r.message).toBe("Trigger sent to MH 14 CD 5678: its cargo lock is open for 2 minutes.");
    // The single row also shows that the refused capture for this vehicle left nothing behind.
    expect(commandsOf(NO_CAMERA)).toEqual([{ action: "mob_trigger", status: "delivered" }]);
    expect(await sensor(NO_CAMERA)).toBe("1");
    // One second past the two minutes, and the tick is needed for the fleet to take in the new
    // time.
    t.clock.advance(121);
    t.tracker.tick();
    expect(await sensor(NO_CAMERA)).toBe("0");

    // This vehicle has no cargo lock to open, so the message is the plain one.
    const noLock = await t.reply("/device_command_result.php", forms.trigger(demo, WITH_PICTURES));
    expect(noLock.message).toBe("Trigger sent to MH12AB1234.");
  });

  describe("location sharing", () => {
    const share = (validity: string, email: string, phone: string) =>
      t.reply("/vehicle_result.php", forms.share(demo, NO_CAMERA, validity, email, phone));

    it.each([
      ["an e-mail address", "ops+fleet@example.com", ""],
      ["a phone number", "", "+91 98220 12345"],
      ["both, with the picker's trailing :00", "a@example.com", "9822012345"],
      ["a phone field of one blank, as typed", "", " "],
      ["contacts with blanks around them, kept as typed", " a@example.com", "98220 "],
    ])("grants access to %s until the validity given", async (_, email, phone) => {
      // `_` is the title of the row, and the one that mentions ":00" gets a validity with a
      // further ":00" after the seconds. It must be read as the same time.
      const validity = _.includes(":00") ? `${inAnHour()}:00` : inAnHour();
      const r = await share(validity, email, phone);
      expect(r.ok).toBe(true);
      // Skips just the empty contacts. A single blank counts as true, so the message must quote it
      // as typed.
      for (const contact of [email, phone]) if (contact) expect(r.message).toContain(`"${contact}"`);
      expect(r.message).toContain(inAnHour());
      expect(r.message).toMatch(/\/share\/[A-Za-z0-9_-]{32}$/);
      const row = t.tracker.store.db
        .prepare("SELECT email, phone, valid_until FROM temp_access ORDER BY id DESC LIMIT 1")
        .get();
      // Contacts are stored untrimmed, and the validity as seconds since the epoch, here 3600
      // after the clock.
      expect(row).toEqual({ email, phone, valid_until: Math.floor(t.clock.now() / 1000) + 3600 });
    });

    it("hands out a link that shows the vehicle until the grant ends", async () => {
      const r = await share(inAnHour(), "ops@example.com", "");
      const link = /Their link: (\S+)$/.exec(r.message)?.[1] ?? "";
      const open = await fetch(link);
      expect(open.status).toBe(200);
      const html = await open.text();
      expect(html).toContain("MH 14 CD 5678");
      expect(html).toContain("openstreetmap.org/?mlat=");
      // Swaps the last character for another one: "A" becomes "B", and other characters become
      // "A", so the link is sure to differ.
      expect((await fetch(link.replace(/.$/, (c) => (c === "A" ? "B" : "A")))).status).toBe(404);
      t.clock.advance(3601);
      const ended = await fetch(link);
      // An ended grant answers 410, unlike the 404 of an unknown link, and its page no longer
      // names the vehicle.
      expect(ended.status).toBe(410);
      expect(await ended.text()).not.toContain("MH 14 CD 5678");
      // Puts the shared clock back to where it stood before this test.
      t.clock.advance(-3601);
    });

    it.each([
      ["no contact", "in an hour", "", ""],
      ["a validity in the past", `${TODAY} 09:00:00`, "a@example.com", ""],
      ["a validity that is no date", "tomorrow", "a@example.com", ""],
    ])("refuses %s", async (_, validity, email, phone) => {
      // "in an hour" is a mark in the table, replaced here because the clock does not exist yet
      // when the table is built.
      const r = await share(validity === "in an hour" ? inAnHour() : validity, email, phone);
      expect(r.ok).toBe(false);
      expect(r.message).not.toBe("");
    });
  });
});
