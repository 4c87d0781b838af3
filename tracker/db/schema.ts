/*
 * Defines the tracker's SQLite tables and opens the database ready for use. A new file gets the
 * whole schema and its version number, an older one is carried up step by step, and any other
 * version is refused with an error. The version lives in the meta table, so a change to the tables
 * has to be made in three places together: the full schema for new files, an upgrade step for
 * existing ones, and the version constant.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * Bumped when the tables change. A database of an older version is brought up
 * by the steps below; one of any other version is refused, not guessed at.
 */
export const SCHEMA_VERSION = 2;

// The push relay's registrations: the id it hands out goes to the phone and is kept
// here only as a hash.
const PUSH_RELAY = `
CREATE TABLE push_relay (
  token_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
`;

/** What brings a database of the version before each to that version. */
const UPGRADES: Readonly<Record<number, string>> = { 2: PUSH_RELAY };

// Every time is whole seconds since the epoch. Places are kept once in `places` and
// referred to by id, because the position history repeats them millions of times
// in a large fleet.
const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  email         TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  company_name  TEXT NOT NULL DEFAULT '',
  language      TEXT NOT NULL DEFAULT 'default',
  time_zone     TEXT NOT NULL
);

-- The hash_key itself is never stored, only its SHA-256.
CREATE TABLE sessions (
  key_hash    TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  user_app_id TEXT,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE places (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE alert_types (
  id      INTEGER PRIMARY KEY,
  code    TEXT NOT NULL UNIQUE,
  name    TEXT NOT NULL,
  name_hi TEXT NOT NULL
);

CREATE TABLE vehicles (
  device_id       INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  registration_no TEXT NOT NULL,
  vehicle_type    TEXT NOT NULL,
  device_type     TEXT NOT NULL,
  device_serial   TEXT NOT NULL,
  sim_no          TEXT NOT NULL,
  voice_no        TEXT NOT NULL,
  sensor_icon     TEXT NOT NULL CHECK (sensor_icon IN ('ac', 'lock', 'door', 'null')),
  has_camera      INTEGER NOT NULL,
  has_thermometer INTEGER NOT NULL,
  tank_litres     REAL NOT NULL,
  speed_limit     INTEGER NOT NULL,
  driver_name     TEXT NOT NULL,
  driver_mobile   TEXT NOT NULL,
  UNIQUE (user_id, registration_no)
);
CREATE INDEX vehicles_user ON vehicles(user_id, registration_no);

-- The live status that the fleet lists read.
CREATE TABLE vehicle_state (
  device_id        INTEGER PRIMARY KEY REFERENCES vehicles(device_id),
  reported_at      INTEGER NOT NULL,
  latitude         REAL NOT NULL,
  longitude        REAL NOT NULL,
  speed            INTEGER NOT NULL,
  status           INTEGER NOT NULL,
  ignition         INTEGER NOT NULL,
  fuel_level       REAL NOT NULL,
  temperature      REAL NOT NULL,
  sensor_state     INTEGER NOT NULL,
  place_id         INTEGER REFERENCES places(id),
  pending_alert_id INTEGER
);

-- Kept apart from the live status so that the fleet lists read small rows.
CREATE TABLE vehicle_sim (
  device_id INTEGER PRIMARY KEY REFERENCES vehicles(device_id),
  sim       TEXT NOT NULL
);

CREATE TABLE positions (
  device_id    INTEGER NOT NULL,
  recorded_at  INTEGER NOT NULL,
  latitude     REAL NOT NULL,
  longitude    REAL NOT NULL,
  speed        INTEGER NOT NULL,
  status       INTEGER NOT NULL,
  ignition     INTEGER NOT NULL,
  fuel_level   REAL NOT NULL,
  temperature  REAL NOT NULL,
  sensor_state INTEGER NOT NULL,
  place_id     INTEGER,
  PRIMARY KEY (device_id, recorded_at)
) WITHOUT ROWID;

CREATE TABLE alerts (
  id              INTEGER PRIMARY KEY,
  device_id       INTEGER NOT NULL REFERENCES vehicles(device_id),
  type_id         INTEGER NOT NULL REFERENCES alert_types(id),
  raised_at       INTEGER NOT NULL,
  latitude        REAL,
  longitude       REAL,
  place_id        INTEGER,
  speed           INTEGER NOT NULL,
  acknowledged_at INTEGER
);
CREATE INDEX alerts_device_time ON alerts(device_id, raised_at);
CREATE INDEX alerts_pending ON alerts(device_id) WHERE acknowledged_at IS NULL;

-- A picture's bytes are drawn when first asked for; token names its file.
CREATE TABLE pictures (
  id         INTEGER PRIMARY KEY,
  device_id  INTEGER NOT NULL REFERENCES vehicles(device_id),
  created_at INTEGER NOT NULL,
  token      TEXT NOT NULL UNIQUE,
  scene_seed INTEGER NOT NULL,
  jpeg       BLOB
);
CREATE INDEX pictures_device ON pictures(device_id, created_at);

CREATE TABLE commands (
  id           INTEGER PRIMARY KEY,
  device_id    INTEGER NOT NULL REFERENCES vehicles(device_id),
  user_id      INTEGER NOT NULL REFERENCES users(id),
  action       TEXT NOT NULL,
  command_code INTEGER,
  valid_till   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  delivered_at INTEGER,
  status       TEXT NOT NULL CHECK (status IN ('pending', 'delivered', 'expired'))
);
CREATE INDEX commands_pending ON commands(device_id) WHERE status = 'pending';

-- The grant's token goes out in a link for the contact and is kept here only as a hash.
CREATE TABLE temp_access (
  id          INTEGER PRIMARY KEY,
  device_id   INTEGER NOT NULL REFERENCES vehicles(device_id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  email       TEXT NOT NULL,
  phone       TEXT NOT NULL,
  valid_until INTEGER NOT NULL,
  token_hash  TEXT NOT NULL UNIQUE,
  created_at  INTEGER NOT NULL
);
${PUSH_RELAY}`;

/** Opens (and on first use creates) the database file. */
export function openDatabase(path: string): Database.Database {
  // ":memory:" is SQLite's name for a database without a file, so there is no folder to make.
  // Otherwise the folder must exist before the file can be opened; a folder already there is no
  // error.
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers carry on while a write is under way. It adds -wal and -shm
  // files beside the database, which belong to it while it is open.
  db.pragma("journal_mode = WAL");
  // In WAL mode this syncs at checkpoints rather than at each commit: a power cut may lose the
  // latest commits but does not corrupt the file.
  db.pragma("synchronous = NORMAL");
  // The file does not remember this setting, so it is made on each connection, and outside a
  // transaction, where SQLite would ignore it. It makes the REFERENCES clauses bind: a vehicle of
  // an unknown user is rejected.
  db.pragma("foreign_keys = ON");
  // Room for the live status and recent history of a large fleet.
  db.pragma("cache_size = -32768");
  // The meta table is the sign of a database already set up; without it the file is treated as
  // new.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) {
    // Tables and version number are written together or not at all. A crash halfway leaves no meta
    // table, so the next start simply begins again.
    db.transaction(() => {
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
    })();
  } else {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
      | { value: string }
      | undefined;
    // A missing row gives NaN, which fails the integer test and so ends in the refusal below.
    const version = Number(row?.value);
    // With the current version at 2, "1" is upgraded, "2" opens as it is, and "3" or "abc" is
    // refused. The second comparison is on the text itself, so "2.0" is refused too.
    if (Number.isInteger(version) && version >= 1 && version < SCHEMA_VERSION) upgrade(db, version);
    else if (row?.value !== String(SCHEMA_VERSION)) {
      // The caller never receives this connection when the error is thrown, so it has to be closed
      // here.
      db.close();
      throw new Error(
        `The database ${path} was made by another version of the tracker (schema ${row?.value ?? "unknown"}); ` +
          "point TRACKER_DB at a new file.",
      );
    }
  }
  return db;
}

/** Brings a database of an older version up to this one, in one transaction. */
function upgrade(db: Database.Database, from: number): void {
  // SQLite rolls back table changes along with the rest, so a failing step leaves the old tables
  // and the old version number, and the next start can try again.
  db.transaction(() => {
    // Starts one above the stored version, because each step is filed under the version it leads
    // to: from 1, only step 2 runs, and then "2" is recorded.
    for (let version = from + 1; version <= SCHEMA_VERSION; version++) db.exec(UPGRADES[version] ?? "");
    db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(SCHEMA_VERSION));
  })();
}
