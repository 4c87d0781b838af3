import { rmSync } from "node:fs";

/** Removes the run's demo database and its journal files. */
export default function teardown(): void {
  const db = process.env.E2E_DB;
  if (!db) return;
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(db + suffix, { force: true });
}
