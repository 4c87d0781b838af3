import { FILE_ERROR, FileError, type Files, isDownloadable, safeFileName, TransferError } from "./files";
import { Unavailable } from "./unavailable";

/** How long a handed-over download keeps its blob address alive. */
const HANDOVER_MS = 60_000;

/** Codes of the file service for the browser's error names. */
const CODE_OF_DOM_ERROR: Readonly<Record<string, number>> = {
  NotFoundError: FILE_ERROR.notFound,
  SecurityError: FILE_ERROR.security,
  NotAllowedError: FILE_ERROR.security,
  AbortError: FILE_ERROR.abort,
  NotReadableError: FILE_ERROR.notReadable,
  EncodingError: FILE_ERROR.encoding,
  TypeError: FILE_ERROR.encoding,
  NoModificationAllowedError: FILE_ERROR.noModificationAllowed,
  InvalidStateError: FILE_ERROR.invalidState,
  SyntaxError: FILE_ERROR.syntax,
  InvalidModificationError: FILE_ERROR.invalidModification,
  QuotaExceededError: FILE_ERROR.quotaExceeded,
  TypeMismatchError: FILE_ERROR.typeMismatch,
};

function fileError(error: unknown): FileError {
  const name = error instanceof Error ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  return new FileError(message, CODE_OF_DOM_ERROR[name] ?? FILE_ERROR.invalidState);
}

/**
 * Files of the web build: kept in the origin's private file system (the root
 * "/"), and each downloaded file handed to the browser's own downloads under
 * its name, where the user finds it. A web page has no gallery to rescan.
 */
export class WebFiles implements Files {
  async persistentRoot(): Promise<string> {
    await this.root();
    return "/";
  }

  async makeFolder(name: string): Promise<void> {
    const root = await this.root();
    try {
      await root.getDirectoryHandle(safeFileName(name), { create: true });
    } catch (error) {
      throw fileError(error);
    }
  }

  async download(source: string, folder: string, name: string): Promise<string> {
    if (!isDownloadable(source))
      throw new TransferError(source, "only http and https addresses are downloaded");
    const fileName = safeFileName(name);
    const folderName = safeFileName(folder);
    try {
      const response = await fetch(source, { credentials: "omit" });
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      const blob = await response.blob();
      const dir = await (await this.root()).getDirectoryHandle(folderName, { create: true });
      const writable = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(blob);
      await writable.close();
      handOver(blob, fileName);
    } catch (error) {
      throw new TransferError(source, error instanceof Error ? error.message : String(error));
    }
    return `/${folderName}/${fileName}`;
  }

  async rescanGallery(_path: string): Promise<void> {
    throw new Unavailable("media gallery");
  }

  private async root(): Promise<FileSystemDirectoryHandle> {
    // Missing where the page is not a secure context, or in an old browser.
    if (!navigator.storage?.getDirectory) throw new FileError("no private file system", FILE_ERROR.security);
    try {
      return await navigator.storage.getDirectory();
    } catch (error) {
      throw fileError(error);
    }
  }
}

/** Hands the bytes to the browser's downloads as a file of that name. */
function handOver(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), HANDOVER_MS);
}
