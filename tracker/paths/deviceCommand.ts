import { authenticate, ownVehicle } from "../auth";
import { RESULT, Refusal } from "../refusal";
import type { Delivery } from "../sim/fleet";
import { TRIGGER_OPEN } from "../sim/vehicle";
import { formatDateTime, nowSeconds, parseDateTime } from "../time";
import { type ApiRoute, okReply } from "./api";

interface CommandKind {
  /** The `command` code that must come with the action; null where none is sent. */
  readonly code: number | null;
  /** Where the vehicle is named. */
  readonly vehicleParam: "vehicle" | "device_id";
  readonly name: string;
  readonly done: (reg: string, delivery: Delivery) => string;
}

const COMMANDS: Record<string, CommandKind> = {
  app_start: {
    code: 1100,
    vehicleParam: "vehicle",
    name: "start",
    done: (reg) => `Start command sent to ${reg}. The vehicle can be started again.`,
  },
  app_stop: {
    code: 1101,
    vehicleParam: "vehicle",
    name: "stop",
    done: (reg) =>
      `Stop command sent to ${reg}. The vehicle halts and will not start until it gets a start command.`,
  },
  add: {
    code: 1123,
    vehicleParam: "vehicle",
    name: "capture image",
    done: (reg) => `${reg} has taken a new picture. Open the latest image to see it.`,
  },
  mob_trigger: {
    code: null,
    vehicleParam: "device_id",
    name: "trigger",
    done: (reg, delivery) =>
      delivery.unlocked
        ? `Trigger sent to ${reg}: its cargo lock is open for ${TRIGGER_OPEN / 60} minutes.`
        : `Trigger sent to ${reg}.`,
  },
};

/** How long a command without its own limit waits for an unreachable unit. */
const DEFAULT_VALIDITY = 3600;

/** The four device commands: recorded, handed to the unit, and answered with a message. */
export const deviceCommandPath: ApiRoute = {
  path: "/device_command_result.php",
  handle(q, ctx) {
    const now = nowSeconds(ctx.clock);
    const user = authenticate(ctx.store, q, now);
    const action = q.get("action");
    const kind = COMMANDS[action];
    if (!kind) throw new Refusal(RESULT.badRequest, "Unknown command.");
    const vehicle = ownVehicle(ctx.store, user, q.get(kind.vehicleParam));

    let validTill = now + DEFAULT_VALIDITY;
    if (kind.code !== null) {
      if (q.require("command").trim() !== String(kind.code)) {
        throw new Refusal(RESULT.badRequest, "The command code does not match the action.");
      }
      const limit = parseDateTime(q.require("valid_till"), user.time_zone);
      if (limit === null)
        throw new Refusal(RESULT.badRequest, "The validity limit is not a valid date and time.");
      if (limit < now)
        throw new Refusal(RESULT.none, "The command's validity has already passed; nothing was sent.");
      validTill = limit;
    }
    if (action === "add" && vehicle.has_camera !== 1) {
      throw new Refusal(RESULT.none, `${vehicle.registration_no} has no camera.`);
    }

    const outcome = ctx.fleet.command(vehicle.device_id, user.id, action, kind.code, validTill, now);
    if (outcome.delivered) return okReply(kind.done(vehicle.registration_no, outcome));
    return okReply(
      `${vehicle.registration_no} cannot be reached now. The ${kind.name} command is kept and goes out when the ` +
        `vehicle is back, until ${formatDateTime(validTill, user.time_zone)}.`,
    );
  },
};
