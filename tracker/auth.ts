import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import type { Store, UserRow, VehicleRow } from "./db/store";
import type { Query } from "./http/query";
import { RESULT, Refusal } from "./refusal";

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** A salted scrypt hash of the password, with its parameters: "scrypt$N$r$p$salt$hash". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** True when `password` matches the stored hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const key = await derive(password, Buffer.from(salt, "base64"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against when the user name is unknown, so that a wrong name costs as much
// time as a wrong password and the reply's timing tells nothing.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString("hex"));
  return decoy;
}

/** A new session token: 256 random bits in hex. */
export function newSessionKey(): string {
  return randomBytes(32).toString("hex");
}

/** The stored form of a token: its SHA-256 in hex. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The signed-in user of a request, from its `user_name` and `hash_key`; refuses otherwise. */
export function authenticate(store: Store, q: Query, now: number): UserRow {
  const name = q.require("user_name");
  const key = q.get("hash_key");
  if (key === "") throw new Refusal(RESULT.session, "You are not signed in. Please log in again.");
  const session = store.session(tokenHash(key));
  if (!session) throw new Refusal(RESULT.session, "Your session is not known. Please log in again.");
  if (session.expires_at <= now)
    throw new Refusal(RESULT.session, "Your session has expired. Please log in again.");
  const user = store.userById(session.user_id);
  if (!user || user.username.toLowerCase() !== name.toLowerCase()) {
    throw new Refusal(RESULT.session, "This session belongs to another user. Please log in again.");
  }
  return user;
}

/** Reads a device id and checks that the vehicle is the user's. */
export function ownVehicle(store: Store, user: UserRow, deviceId: string): VehicleRow {
  const id = parseDeviceId(deviceId);
  const vehicle = store.vehicleOfUser(user.id, id);
  if (!vehicle) throw new Refusal(RESULT.vehicle, `There is no vehicle ${id} in your account.`);
  return vehicle;
}

/** A device id as a number; refuses anything but decimal digits. */
export function parseDeviceId(text: string): number {
  const t = text.trim();
  if (!/^\d{1,15}$/.test(t)) {
    throw new Refusal(
      RESULT.badRequest,
      t === "" ? "The parameter device_id is missing." : "The device id is not valid.",
    );
  }
  return Number(t);
}
