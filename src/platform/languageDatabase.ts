/** A failed open or select, with the message and numeric code the alert shows. */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "DatabaseError";
  }
}

/** Error codes of a failed database call, as the phone's SQL service numbers them. */
export const DB_ERROR_CODE = { unknown: 0, database: 1, syntax: 5 } as const;

/** One row of a select, by column name. */
export type Row = Readonly<Record<string, string | number | null>>;

/** An open database that answers selects with bound values. */
export interface SqlDatabase {
  select(sql: string, params: readonly (string | number)[]): Promise<Row[]>;
  /** Frees the open database; later selects fail. */
  close(): void;
}

/**
 * The database service: the packaged database file is copied into the
 * database folder, removed from it again, and opened by name (from the folder,
 * which gets a copy of the packaged file when it has none).
 */
export interface LanguageDatabase {
  /** Copies the packaged file into the folder; fails when a copy is already there. */
  copyDatabaseFile(name: string): Promise<void>;
  /** Removes the folder's copy; fails when there is none. */
  removeDatabaseFile(name: string): Promise<void>;
  /** Opens the folder's copy (making it from the packaged file first when absent). */
  open(name: string): Promise<SqlDatabase>;
}
