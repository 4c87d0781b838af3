import { authenticate, ownVehicle } from "../auth";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { TRIGGER_OPEN } from "../sim/vehicle";
import { formatDateTime, nowSeconds, parseDateTime } from "../time";
import { type ApiRoute, okReply } from "./api";

interface CommandKind {
  /** The `command` code that must come with the action; null where none is sent. */
  readonly code: number | null;
  /** Where the vehicle is named. */
  readonly vehicleParam: "vehicle" | "device_id";
  /** The message when the unit has carried the command out. */
  readonly done: "startSent" | "stopSent" | "pictureTaken" | "triggerSent";
}

// A Map, so that an action such as "__proto__" or "constructor" is an unknown command.
const COMMANDS: ReadonlyMap<string, CommandKind> = new Map([
  ["app_start", { code: 1100, vehicleParam: "vehicle", done: "startSent" }],
  ["app_stop", { code: 1101, vehicleParam: "vehicle", done: "stopSent" }],
  ["add", { code: 1123, vehicleParam: "vehicle", done: "pictureTaken" }],
  ["mob_trigger", { code: null, vehicleParam: "device_id", done: "triggerSent" }],
] satisfies [string, CommandKind][]);

/** How long a command without its own limit waits for an unreachable unit. */
const DEFAULT_VALIDITY = 3600;

/** The four device commands: recorded, handed to the unit, and answered with a message. */
export const deviceCommandPath: ApiRoute = {
  path: "/device_command_result.php",
  handle(q, ctx) {
    const now = nowSeconds(ctx.clock);
    const user = authenticate(ctx.store, q, now);
    const action = q.get("action");
    const kind = COMMANDS.get(action);
    if (!kind) throw new Refusal(RESULT.badRequest, say("unknownCommand"));
    const vehicle = ownVehicle(ctx.store, user, q.get(kind.vehicleParam));

    let validTill = now + DEFAULT_VALIDITY;
    if (kind.code !== null) {
      if (q.require("command").trim() !== String(kind.code)) {
        throw new Refusal(RESULT.badRequest, say("commandCodeMismatch"));
      }
      const limit = parseDateTime(q.require("valid_till"), user.time_zone);
      if (limit === null) throw new Refusal(RESULT.badRequest, say("validTillNotDate"));
      if (limit < now) throw new Refusal(RESULT.none, say("commandExpired"));
      validTill = limit;
    }
    if (action === "add" && vehicle.has_camera !== 1) {
      throw new Refusal(RESULT.none, say("noCamera", vehicle.registration_no));
    }

    const outcome = ctx.fleet.command(vehicle.device_id, user.id, action, kind.code, validTill, now);
    const reg = vehicle.registration_no;
    const said = !outcome.delivered
      ? say("commandKept", reg, action, formatDateTime(validTill, user.time_zone))
      : outcome.unlocked
        ? say("triggerUnlocked", reg, TRIGGER_OPEN / 60)
        : say(kind.done, reg);
    return okReply(said.in(user.language));
  },
};
