/*
 * Turns environment variables into one checked settings object, filling gaps from a table of
 * defaults. Numbers pass through a shared range check and the push contact through its own
 * pattern, and the first unusable value throws, so no partly valid settings are returned. The
 * defaults and the fleet limit are also used directly when a tracker is started without these
 * settings.
 */
import { resolve } from "node:path";
import type { LoginLimits } from "./loginLimit";

/** The tracker's settings as read from the environment, with their defaults. */
export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dbPath: string;
  readonly fleetSize: number;
  readonly password: string;
  /** True when the password is the built-in demo default, which may be shown. */
  readonly defaultPassword: boolean;
  readonly tickMs: number;
  readonly seed: number;
  readonly sessionDays: number;
  readonly staticDir: string;
  /**
   * Undefined lets the server build addresses from the request's Host header or its own address.
   */
  readonly publicUrl: string | undefined;
  readonly pushContact: string;
  readonly loginLimits: LoginLimits;
}

export const DEFAULTS = {
  port: 8787,
  host: "127.0.0.1",
  dbPath: "tracker/data/tracker.sqlite",
  fleetSize: 25,
  password: "demo",
  tickMs: 5000,
  seed: 1,
  sessionDays: 30,
  staticDir: "dist",
  pushContact: "mailto:fleet-tracker@example.com",
  loginLimits: { perAccount: 10, perAddress: 20, windowSeconds: 15 * 60 },
} as const;

export const MAX_FLEET = 10_000;

/**
 * Accepts whatever `Number` reads as an integer, so "1e3" is 1000, while "25.5" and "abc" throw.
 * Blank text counts as unset; the fallback itself is not range-checked.
 */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}; it is "${raw}".`);
  }
  return n;
}

/** Reads the settings; a value that is not usable stops the start with a clear message. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Unlike the other texts, the password is not trimmed, and an empty one is refused instead of
  // replaced by the default.
  const password = env.DEMO_PASSWORD ?? DEFAULTS.password;
  if (password === "") throw new Error("DEMO_PASSWORD must not be empty.");
  return {
    port: whole(env, "PORT", DEFAULTS.port, 0, 65535),
    host: env.HOST?.trim() || DEFAULTS.host,
    dbPath: resolve(env.TRACKER_DB?.trim() || DEFAULTS.dbPath),
    fleetSize: whole(env, "FLEET_SIZE", DEFAULTS.fleetSize, 1, MAX_FLEET),
    password,
    defaultPassword: env.DEMO_PASSWORD === undefined,
    tickMs: whole(env, "TRACKER_TICK_MS", DEFAULTS.tickMs, 0, 3_600_000),
    seed: whole(env, "TRACKER_SEED", DEFAULTS.seed, 0, 2 ** 31 - 1),
    sessionDays: whole(env, "SESSION_DAYS", DEFAULTS.sessionDays, 1, 3650),
    staticDir: resolve(env.TRACKER_STATIC?.trim() || DEFAULTS.staticDir),
    publicUrl: env.PUBLIC_URL?.trim().replace(/\/+$/, "") || undefined,
    pushContact: pushContact(env.PUSH_CONTACT?.trim() || DEFAULTS.pushContact),
    loginLimits: {
      perAccount: whole(env, "LOGIN_MAX_FAILURES", DEFAULTS.loginLimits.perAccount, 1, 1_000_000),
      perAddress: whole(env, "LOGIN_MAX_FAILURES_PER_ADDRESS", DEFAULTS.loginLimits.perAddress, 1, 1_000_000),
      windowSeconds:
        60 * whole(env, "LOGIN_WINDOW_MINUTES", DEFAULTS.loginLimits.windowSeconds / 60, 1, 7 * 24 * 60),
    },
  };
}

/** The push contact as push services take it: a mailto: or https: address. */
function pushContact(value: string): string {
  // The mailto: form must match to its end, with one "@" and no spaces; the https: form is checked
  // only through the start of its host.
  if (/^mailto:[^\s@]+@[^\s@]+$/.test(value) || /^https:\/\/[^\s/]+/.test(value)) return value;
  throw new Error(`PUSH_CONTACT must be a mailto: or https: address; it is "${value}".`);
}
