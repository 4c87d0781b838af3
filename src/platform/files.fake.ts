import { FileError, type Files, isDownloadable, safeFileName, TransferError } from "./files";
import { Unavailable } from "./unavailable";

/** One download seen by the fake, waiting for the test to end it. */
export interface PendingDownload {
  source: string;
  folder: string;
  name: string;
  /** Ends it as saved; the download answers the stored file's path. */
  complete(): void;
  /** Ends it as failed. */
  fail(message?: string): void;
}

/**
 * Files for tests: failures are set beforehand (`rootError`, `folderError`
 * as codes); each download waits for `complete` or `fail`; saved paths and
 * gallery rescans are recorded.
 */
export class FakeFiles implements Files {
  root = "file:///storage/emulated/0/";
  rootError: number | null = null;
  folderError: number | null = null;
  galleryAvailable = true;
  readonly folders: string[] = [];
  readonly downloads: PendingDownload[] = [];
  /** Saved file paths, with the address each came from. */
  readonly saved = new Map<string, string>();
  readonly rescanned: string[] = [];

  async persistentRoot(): Promise<string> {
    if (this.rootError !== null) throw new FileError("storage refused", this.rootError);
    return this.root;
  }

  async makeFolder(name: string): Promise<void> {
    if (this.folderError !== null) throw new FileError("folder refused", this.folderError);
    this.folders.push(safeFileName(name));
  }

  download(source: string, folder: string, name: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const path = `${this.root}${safeFileName(folder)}/${safeFileName(name)}`;
      const failed = (message: string) => reject(new TransferError(source, message));
      this.downloads.push({
        source,
        folder,
        name,
        complete: () => {
          this.saved.set(path, source);
          resolve(path);
        },
        fail: (message = "transfer failed") => failed(message),
      });
      if (!isDownloadable(source)) failed("only http and https addresses are downloaded");
    });
  }

  async rescanGallery(path: string): Promise<void> {
    if (!this.galleryAvailable) throw new Unavailable("media gallery");
    this.rescanned.push(path);
  }

  /** The latest download. */
  get last(): PendingDownload | undefined {
    return this.downloads[this.downloads.length - 1];
  }
}
