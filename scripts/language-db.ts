// Builds the shipped language database from its reviewable text source.
//
//   tsx scripts/language-db.ts assets/languages.tsv assets/Track_Velmora.sqlite
//
// The source is checked before anything is written, and the database is written
// to a temporary file that replaces the target only once it is complete.
import { mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type BetterSqlite3 from "better-sqlite3";
import { APP_LANGUAGE_KEYS, APP_PAGE_CODE } from "./language-keys.ts";

export { APP_LANGUAGE_KEYS, APP_PAGE_CODE, type AppLanguageKey } from "./language-keys.ts";

/** One caption row of `tbllanguages`. */
export interface LanguageRow {
  readonly title: string;
  readonly page_code: string;
  readonly text_default: string;
  readonly text_hindi: string;
}

/** The columns of the source's header line and of the table, in order. */
export const LANGUAGE_COLUMNS = ["title", "page_code", "text_default", "text_hindi"] as const;

/** A source that cannot become the database; `problems` name their lines. */
export class LanguageSourceError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`language source refused:\n${problems.join("\n")}`);
    this.name = "LanguageSourceError";
  }
}

const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const DEVANAGARI = /[\u0900-\u097F]/;
// Tabs and line breaks would break the line format; other control characters
// are invisible in review and in the app.
const hasControl = (text: string) => [...text].some((c) => c < " " || c === "\u007F");

/**
 * Parses and checks the text source: a header line, then one tab-separated row
 * per caption; lines starting with "#" and blank lines are ignored. Throws a
 * `LanguageSourceError` listing every bad line.
 */
export function readLanguageSource(text: string): LanguageRow[] {
  const lines = text.replace(/^\uFEFF/, "").split("\n");
  const problems: string[] = [];
  const rows: LanguageRow[] = [];
  const firstLine = new Map<string, number>();
  let headerSeen = false;

  lines.forEach((raw, index) => {
    const lineNo = index + 1;
    const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    if (line.trim() === "" || line.startsWith("#")) return;
    const fields = line.split("\t");
    const problem = (what: string) => problems.push(`line ${lineNo}: ${what}`);

    if (!headerSeen) {
      headerSeen = true;
      if (line !== LANGUAGE_COLUMNS.join("\t"))
        problem(`expected the header "${LANGUAGE_COLUMNS.join("<tab>")}"`);
      return;
    }
    if (fields.length !== LANGUAGE_COLUMNS.length) {
      problem(`expected ${LANGUAGE_COLUMNS.length} tab-separated fields, found ${fields.length}`);
      return;
    }
    const [title, page_code, text_default, text_hindi] = fields as [string, string, string, string];
    const before = problems.length;

    if (!NAME.test(title)) problem(`title "${title}" is not a key name`);
    if (!NAME.test(page_code)) problem(`page_code "${page_code}" is not a page code name`);
    for (const [column, value] of [
      ["text_default", text_default],
      ["text_hindi", text_hindi],
    ] as const) {
      if (value.trim() === "") problem(`empty ${column}`);
      else if (value !== value.trim())
        problem(`${column} has leading or trailing blanks; the app adds its own`);
      if (hasControl(value)) problem(`${column} holds a control character`);
    }
    if (page_code === APP_PAGE_CODE) {
      if (!DEVANAGARI.test(text_hindi)) problem(`text_hindi of ${title} is not written in Devanagari`);
      if (DEVANAGARI.test(text_default))
        problem(`text_default of ${title} holds Devanagari; columns swapped?`);
    }
    const key = `${page_code}\t${title}`;
    const first = firstLine.get(key);
    if (first !== undefined) problem(`duplicate key ${title} for ${page_code} (first on line ${first})`);
    else firstLine.set(key, lineNo);

    if (problems.length === before) rows.push({ title, page_code, text_default, text_hindi });
  });

  if (!headerSeen) problems.push("line 1: the source has no header line");
  if (problems.length > 0) throw new LanguageSourceError(problems);
  return rows;
}

/** The app's keys that have no row for the app's page code, in key-list order. */
export function missingAppKeys(rows: readonly LanguageRow[]): string[] {
  const present = new Set(rows.filter((r) => r.page_code === APP_PAGE_CODE).map((r) => r.title));
  return APP_LANGUAGE_KEYS.filter((key) => !present.has(key));
}

/** Writes `rows` as the table `tbllanguages` of a new SQLite file at `outPath`. */
export function buildLanguageDatabase(rows: readonly LanguageRow[], outPath: string): void {
  // Loaded here so that importing this module never needs the native addon.
  const Database = createRequire(import.meta.url)("better-sqlite3") as typeof BetterSqlite3;
  mkdirSync(dirname(resolve(outPath)), { recursive: true });
  const temporary = `${outPath}.${process.pid}.tmp`;
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  try {
    db.exec("CREATE TABLE tbllanguages (title TEXT, page_code TEXT, text_default TEXT, text_hindi TEXT)");
    const insert = db.prepare(
      "INSERT INTO tbllanguages (title, page_code, text_default, text_hindi) " +
        "VALUES (@title, @page_code, @text_default, @text_hindi)",
    );
    db.transaction(() => {
      for (const { title, page_code, text_default, text_hindi } of rows) {
        insert.run({ title, page_code, text_default, text_hindi });
      }
    })();
    db.close();
    renameSync(temporary, outPath);
  } catch (error) {
    if (db.open) db.close();
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** The command line: `<source> <out>`; returns the exit code. */
export function main(args: readonly string[]): number {
  const [source, out] = args;
  if (!source || !out || args.length !== 2) {
    console.error("usage: tsx scripts/language-db.ts <source.tsv> <out.sqlite>");
    return 2;
  }
  try {
    const rows = readLanguageSource(readFileSync(source, "utf8"));
    const missing = missingAppKeys(rows);
    if (missing.length > 0) {
      console.error(`${source}: no ${APP_PAGE_CODE} row for ${missing.join(", ")}`);
      return 1;
    }
    buildLanguageDatabase(rows, out);
    const appRows = rows.filter((r) => r.page_code === APP_PAGE_CODE).length;
    console.log(`${out}: ${rows.length} rows, ${appRows} of them for ${APP_PAGE_CODE}`);
    return 0;
  } catch (error) {
    console.error(error instanceof LanguageSourceError ? `${source}: ${error.message}` : error);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
