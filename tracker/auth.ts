import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Store, UserRow, VehicleRow } from "./db/store";
import { hashPool } from "./hashPool";
import type { Query } from "./http/query";
import { type Language, languageOf, say } from "./messages";
import { RESULT, Refusal } from "./refusal";

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

// On the hashing threads, so that a burst of logins never holds up the files of the app.
function derive(
  password: string,
  salt: Buffer,
  options: { N: number; r: number; p: number },
): Promise<Buffer> {
  return hashPool.derive({
    password: password.normalize("NFC"),
    salt,
    keyLength: KEY_LENGTH,
    N: options.N,
    r: options.r,
    p: options.p,
    maxmem: SCRYPT.maxmem,
  });
}

/** A salted scrypt hash of the password, with its parameters: "scrypt$N$r$p$salt$hash". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** True when `password` matches the stored hash; a stored hash that cannot be read matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  let key: Buffer;
  try {
    key = await derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) });
  } catch {
    return false;
  }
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
  if (key === "") throw new Refusal(RESULT.session, say("notSignedIn"));
  const session = store.session(tokenHash(key));
  if (!session) throw new Refusal(RESULT.session, say("sessionUnknown"));
  if (session.expires_at <= now) throw new Refusal(RESULT.session, say("sessionExpired"));
  const user = store.userById(session.user_id);
  if (!user || user.username.toLowerCase() !== name.toLowerCase()) {
    throw new Refusal(RESULT.session, say("sessionOfAnother"));
  }
  return user;
}

/** The language of the account whose session a request names; English when there is none. */
export function requestLanguage(store: Store, q: Query): Language {
  const key = q.get("hash_key");
  const session = key === "" ? undefined : store.session(tokenHash(key));
  return languageOf(session ? store.userById(session.user_id)?.language : undefined);
}

/** Reads a device id and checks that the vehicle is the user's. */
export function ownVehicle(store: Store, user: UserRow, deviceId: string): VehicleRow {
  const id = parseDeviceId(deviceId);
  const vehicle = store.vehicleOfUser(user.id, id);
  if (!vehicle) throw new Refusal(RESULT.vehicle, say("notYourVehicle", id));
  return vehicle;
}

/** A device id as a number; refuses anything but decimal digits. */
export function parseDeviceId(text: string): number {
  const t = text.trim();
  if (!/^\d{1,15}$/.test(t)) {
    throw new Refusal(
      RESULT.badRequest,
      t === "" ? say("missingParameter", "device_id") : say("deviceIdInvalid"),
    );
  }
  return Number(t);
}
