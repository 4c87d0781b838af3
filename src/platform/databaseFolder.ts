/** The phone's folder of database files, by file name. */
export interface DatabaseFolder {
  /** The file's bytes, or `null` when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes the whole file, replacing one of the same name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; false when there was none. */
  remove(name: string): Promise<boolean>;
}
