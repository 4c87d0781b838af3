import { DatabaseError, type LanguageDatabase } from "../platform/languageDatabase";
import { databasename, page_code } from "../shell/session";

/** The caption column of a language code: only these two ever reach the query. */
export function captionColumn(languageval: string): "text_default" | "text_hindi" {
  return languageval === "hindi" ? "text_hindi" : "text_default";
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
