import { databasename, page_code } from "../core/session";
import type { Dialogs } from "../platform/dialogs";
import { DatabaseError, type LanguageDatabase } from "../platform/languageDatabase";

/** The caption column of a language code: only these two ever reach the query. */
export function captionColumn(languageval: string): "text_default" | "text_hindi" {
  return languageval === "hindi" ? "text_hindi" : "text_default";
}

/** The language tag of a language code, for `lang` attributes. */
export function languageTag(languageval: string): "hi" | "en" {
  return captionColumn(languageval) === "text_hindi" ? "hi" : "en";
}

/** One caption row: the key and its text in the chosen language. */
export interface CaptionRow {
  title: string;
  text: string;
}

/**
 * Reads every caption row of the app in the given language, in the order the
 * database returns them. The page code goes in as a bound value.
 */
export async function readCaptionRows(db: LanguageDatabase, languageval: string): Promise<CaptionRow[]> {
  const column = captionColumn(languageval);
  const database = await db.open(databasename);
  try {
    const rows = await database.select(`SELECT title, ${column} FROM tbllanguages WHERE page_code = ?`, [
      page_code,
    ]);
    return rows.map((r) => ({
      title: String(r.title ?? ""),
      text: r[column] == null ? "" : String(r[column]),
    }));
  } finally {
    database.close();
  }
}

/** Writes the rows into the map, later rows replacing earlier ones of the same key. */
export function fillLanguageMap(map: Map<string, string>, rows: readonly CaptionRow[]): void {
  for (const row of rows) map.set(row.title, row.text);
}

/** The text of the database error alert. */
export function dbErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = error instanceof DatabaseError ? error.code : 0;
  return `DB Error: ${message}\nCode=${code}`;
}

export interface LanguageReaderDeps {
  languageDb: LanguageDatabase;
  /** The screen's language code, read when it opened. */
  languageval: string;
  /** Where the database error alert shows. */
  dialogs: Dialogs;
  /** False once the screen has been left: late reads then do nothing. */
  alive: () => boolean;
}

/**
 * One screen's language reads. Captions, message dialogs and the logout
 * question all read through it and fill the same `language_data_array`. The
 * database is read once per screen: later reads take the rows it gave, so a
 * refresh costs no database work (a failed read is tried again next time).
 */
export class LanguageReader {
  readonly language_data_array = new Map<string, string>();
  private rows: Promise<CaptionRow[]> | null = null;
  private filledOnce = false;

  constructor(private readonly deps: LanguageReaderDeps) {}

  /** True once a read has filled `language_data_array`. */
  get filled(): boolean {
    return this.filledOnce;
  }

  /** The language tag of the screen's language. */
  get lang(): "hi" | "en" {
    return languageTag(this.deps.languageval);
  }

  /** The caption of a key; the empty text when it has none. */
  text(key: string): string {
    return this.language_data_array.get(key) ?? "";
  }

  /**
   * Reads the rows and, when they arrive, fills the map and runs `onRows`.
   * It always completes after the caller's step, so content put in place right
   * after the call is there when `onRows` runs. A failure shows the database
   * error instead.
   */
  async getEntries(onRows: () => void): Promise<void> {
    let rows: CaptionRow[];
    this.rows ??= readCaptionRows(this.deps.languageDb, this.deps.languageval);
    const read = this.rows;
    try {
      rows = await read;
    } catch (error) {
      if (this.rows === read) this.rows = null;
      if (this.deps.alive()) this.dbErrorHandler(error);
      return;
    }
    if (!this.deps.alive()) return;
    fillLanguageMap(this.language_data_array, rows);
    this.filledOnce = true;
    onRows();
  }

  /** Shows the database error alert. */
  dbErrorHandler(error: unknown): void {
    void this.deps.dialogs.plainAlert(dbErrorText(error));
  }
}
