// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  APP_LANGUAGE_KEYS,
  APP_PAGE_CODE,
  buildLanguageDatabase,
  type LanguageSourceError,
  main,
  missingAppKeys,
  readLanguageSource,
} from "./language-db.ts";

/**
 * The import above is type-only; this call loads the package itself, through CommonJS require.
 */
const Database = createRequire(import.meta.url)("better-sqlite3") as typeof BetterSqlite3;
const SOURCE = new URL("../assets/languages.tsv", import.meta.url);
const HEADER = "title\tpage_code\ttext_default\ttext_hindi";

let dir: string;
// Each test gets its own empty folder, so no database or source file carries over to the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "language-db-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the shipped source", () => {
  // This runs while the tests are being collected, so a source that the reader refuses fails the
  // file before any test here starts.
  const rows = readLanguageSource(readFileSync(SOURCE, "utf8"));
  const app = new Map(rows.filter((r) => r.page_code === APP_PAGE_CODE).map((r) => [r.title, r]));

  it("holds both captions of every key the app looks up", () => {
    // A key listed twice would make the set smaller than the list.
    expect(new Set(APP_LANGUAGE_KEYS).size).toBe(APP_LANGUAGE_KEYS.length);
    expect(missingAppKeys(rows)).toEqual([]);
    for (const key of APP_LANGUAGE_KEYS) {
      expect(app.get(key)?.text_default, key).toMatch(/[A-Za-z]/);
      // One character of the Devanagari block is enough, so a Hindi caption may also contain Latin
      // letters or digits.
      expect(app.get(key)?.text_hindi, key).toMatch(/[\u0900-\u097F]/);
    }
  });

  it("gives the other clients' rows texts that the app's rows never use", () => {
    const others = rows.filter((r) => r.page_code !== APP_PAGE_CODE);
    expect(others.length).toBeGreaterThan(0);
    // Because no text is shared, a caption alone tells whether it came from an app row or from
    // another client's row.
    const appTexts = new Set([...app.values()].flatMap((r) => [r.text_default, r.text_hindi]));
    for (const row of others) {
      expect(appTexts.has(row.text_default), row.text_default).toBe(false);
      expect(appTexts.has(row.text_hindi), row.text_hindi).toBe(false);
    }
  });
});

describe("readLanguageSource", () => {
  const source = (...lines: string[]) => [HEADER, "SPEED\tAndroid_App\tSpeed\tगति", ...lines].join("\n");

  it("skips comments and blank lines and reads CRLF, a byte-order mark and other clients' Latin texts", () => {
    // Web_Portal has the Latin text "Done" as its Hindi caption and is accepted; the same in an
    // Android_App row is refused in the cases below.
    const text = `\uFEFF# comment\r\n\r\n${HEADER}\r\n# group\r\nOK\tAndroid_App\tOK\tठीक है\r\nOK\tWeb_Portal\tDone\tDone\r\n`;
    expect(readLanguageSource(text)).toEqual([
      { title: "OK", page_code: "Android_App", text_default: "OK", text_hindi: "ठीक है" },
      { title: "OK", page_code: "Web_Portal", text_default: "Done", text_hindi: "Done" },
    ]);
  });

  it.each([
    [
      "a duplicate key",
      "SPEED\tAndroid_App\tVelocity\tवेग",
      "line 3: duplicate key SPEED for Android_App (first on line 2)",
    ],
    ["too few fields", "OK\tAndroid_App\tOK", "line 3: expected 4 tab-separated fields, found 3"],
    [
      "a tab inside a caption",
      "OK\tAndroid_App\tO\tK\tठीक है",
      "line 3: expected 4 tab-separated fields, found 5",
    ],
    ["an empty caption", "OK\tAndroid_App\t\tठीक है", "line 3: empty text_default"],
    [
      "a padded caption",
      "OK\tAndroid_App\tOK \tठीक है",
      "line 3: text_default has leading or trailing blanks",
    ],
    [
      "a Hindi caption in Latin letters",
      "OK\tAndroid_App\tOK\tTheek hai",
      "line 3: text_hindi of OK is not written",
    ],
    ["swapped captions", "OK\tAndroid_App\tठीक है\tठीक", "line 3: text_default of OK holds Devanagari"],
    [
      "a stray control character",
      "OK\tAndroid_App\tOK\rOK\tठीक है",
      "line 3: text_default holds a control character",
    ],
    ["a key with a blank", "OK KEY\tAndroid_App\tOK\tठीक है", 'line 3: title "OK KEY" is not a key name'],
  ])("refuses %s, naming the line", (_, line, problem) => {
    // Given a string, toThrow looks for it anywhere in the message, so an expected text may be
    // just the telling part of it.
    expect(() => readLanguageSource(source(line))).toThrow(problem);
  });

  it("refuses a source without its header and lists every bad line", () => {
    expect(() => readLanguageSource("SPEED\tAndroid_App\tSpeed\tगति\n")).toThrow(
      'line 1: expected the header "title',
    );
    expect(() => readLanguageSource("# nothing\n")).toThrow("line 1: the source has no header line");
    try {
      readLanguageSource(source("OK\tAndroid_App\tOK", "", "CANCEL\tAndroid_App\t\tरद्द करें"));
      // If nothing was thrown, this throws inside the try. The catch then finds an error without
      // the expected problems, and the test still fails.
      expect.unreachable();
    } catch (error) {
      expect((error as LanguageSourceError).problems).toEqual([
        "line 3: expected 4 tab-separated fields, found 3",
        "line 5: empty text_default",
      ]);
    }
  });
});

describe("buildLanguageDatabase", () => {
  it("writes a table that the app's select answers, with bound page code", () => {
    const rows = readLanguageSource(readFileSync(SOURCE, "utf8"));
    // The nested folder does not exist yet, so the build has to create it.
    const out = join(dir, "nested", "Track_Velmora.sqlite");
    buildLanguageDatabase(rows, out);
    buildLanguageDatabase(rows, out); // a rebuild replaces the file rather than adding to it

    const db = new Database(out, { readonly: true });
    try {
      const select = db.prepare("SELECT title, text_hindi FROM tbllanguages WHERE page_code = ?");
      const hindi = select.all(APP_PAGE_CODE) as { title: string; text_hindi: string }[];
      // The comparison includes order: the rows must come back in the order of the source,
      // although the query names none.
      expect(hindi).toEqual(
        rows
          .filter((r) => r.page_code === APP_PAGE_CODE)
          .map((r) => ({ title: r.title, text_hindi: r.text_hindi })),
      );
      expect(hindi.find((r) => r.title === "IDEL_TIME")?.text_hindi).toBe("निष्क्रिय समय");
      const english = db
        .prepare("SELECT text_default FROM tbllanguages WHERE page_code = ? AND title = ?")
        .get(APP_PAGE_CODE, "Confirmation_Msg") as { text_default: string };
      expect(english.text_default).toBe("Are you sure you want to send this command?");
      // After two builds the count must equal the source's rows once; appending would have doubled
      // it.
      expect(db.prepare("SELECT count(*) AS n FROM tbllanguages").get()).toEqual({ n: rows.length });
    } finally {
      // The database is closed even when a check fails, before afterEach deletes its folder.
      db.close();
    }
    // The build ran in this process, so a leftover temporary file would carry this process id in
    // its name.
    expect(existsSync(`${out}.${process.pid}.tmp`)).toBe(false);
  });
});

describe("the command line", () => {
  it("refuses a source that lacks app keys and writes nothing", () => {
    const source = join(dir, "languages.tsv");
    const out = join(dir, "out.sqlite");
    // The line itself is well formed, so the refusal comes from the missing app keys and not from
    // the reader.
    writeFileSync(source, `${HEADER}\nSPEED\tAndroid_App\tSpeed\tगति\n`);
    // The spy keeps the expected message out of the test output and records it for the check
    // below. It is restored in the finally block so that later errors are printed again.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // main returns its exit status instead of ending the process, which lets the test call it
      // directly.
      expect(main([source, out])).toBe(1);
      expect(error.mock.calls.flat().join(" ")).toContain("LAST_UPDATE");
    } finally {
      error.mockRestore();
    }
    expect(existsSync(out)).toBe(false);
  });
});
