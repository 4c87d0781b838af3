/** Failure codes of the phone's file service. */
export const FILE_ERROR = {
  notFound: 1,
  security: 2,
  abort: 3,
  notReadable: 4,
  encoding: 5,
  noModificationAllowed: 6,
  invalidState: 7,
  syntax: 8,
  invalidModification: 9,
  quotaExceeded: 10,
  typeMismatch: 11,
  pathExists: 12,
} as const;

/** A failed storage or folder call, with its numeric code. */
export class FileError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "FileError";
  }
}

/** A failed download, naming the address whose transfer failed. */
export class TransferError extends Error {
  constructor(
    readonly source: string,
    message: string,
  ) {
    super(message);
    this.name = "TransferError";
  }
}

/**
 * The phone's persistent storage, as the picture download needs it. Whether
 * the phone is online is `Device.connectionType`'s.
 */
export interface Files {
  /** Opens the persistent storage; answers its root path, ending in "/"; rejects with `FileError`. */
  persistentRoot(): Promise<string>;
  /** Creates a folder right under the root (an existing one is no error); rejects with `FileError`. */
  makeFolder(name: string): Promise<void>;
  /** Downloads an http(s) address into `name` in `folder` under the root (both made safe by `safeFileName`), making the folder when missing; answers the stored file's full path; rejects with `TransferError`. */
  download(source: string, folder: string, name: string): Promise<string>;
  /** Has the media gallery pick up a saved file; rejects with `Unavailable` where there is no gallery. */
  rescanGallery(path: string): Promise<void>;
}

/**
 * A text reduced to one safe file name: path separators and control
 * characters become "_", and a name that is empty or a dot segment ("." or
 * "..") becomes "_" too, so the file always lands in its folder.
 */
export function safeFileName(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const name = text.replace(/[/\\\u0000-\u001f\u007f]/g, "_");
  return name === "" || name === "." || name === ".." ? "_" : name;
}

/** True for the addresses a download may fetch: http and https only. */
export function isDownloadable(address: string): boolean {
  try {
    return /^https?:$/.test(new URL(address).protocol);
  } catch {
    return false;
  }
}
