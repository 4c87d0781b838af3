/*
 * Turns the TSV source into SQLite bytes on demand for Vite. Bundling emits them as an asset and
 * the dev server answers requests with them, both through the same read, key check and build.
 * Nothing is cached between calls, so each one reflects the source as it stands.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Plugin } from "vite";
import {
  buildLanguageDatabase,
  LanguageSourceError,
  missingAppKeys,
  readLanguageSource,
} from "./language-db.ts";

const SOURCE = "assets/languages.tsv";
const FILE = "Track_Velmora.sqlite";

/** Builds the language database file from its text source and returns its bytes. */
export function languageDatabaseFile(source = SOURCE): Uint8Array {
  const rows = readLanguageSource(readFileSync(source, "utf8"));
  const missing = missingAppKeys(rows);
  if (missing.length > 0) throw new LanguageSourceError([`${source} has no row for ${missing.join(", ")}`]);
  const dir = mkdtempSync(join(tmpdir(), "langdb-"));
  try {
    const out = join(dir, FILE);
    buildLanguageDatabase(rows, out);
    // The bytes must be in memory before `finally` deletes the folder.
    return new Uint8Array(readFileSync(out));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Ships the language database with the app, built from the text source at every build. */
export function languageDatabasePlugin(): Plugin {
  return {
    name: "language-database",
    buildStart() {
      // The source is read through `fs`, outside the module graph, so watch mode has to be told
      // about it.
      this.addWatchFile(SOURCE);
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: FILE, source: languageDatabaseFile() });
    },
    configureServer(server) {
      server.middlewares.use(`/${FILE}`, (_req, res) => {
        res.setHeader("Content-Type", "application/octet-stream");
        res.end(languageDatabaseFile());
      });
    },
  };
}
