import { numberIs } from "../../core/numbers";
import { wellFormed } from "../../core/text";
import { FILE_ERROR, FileError, safeFileName } from "../../platform/files";
import { type DevicePicture, latestPicture } from "../../server/commands";
import type { Reply } from "../../server/reply";

/** The folder under the storage root that saved pictures go to. */
export const PICTURE_FOLDER = "VTS";

/** The download alerts, in English as the phone's own file service words them. */
export const DOWNLOAD_COMPLETE = "Downlaod Complete:";
export const DOWNLOAD_ERROR = "download error source ";
export const FOLDER_ERROR = "Unable to create new directory: ";

/** What the screen shows for a latest-image reply. */
export type ImageContent = { kind: "image"; picture: DevicePicture } | { kind: "no-image" };

/**
 * The image view for a reply with a picture; the no-image message for `result`
 * 1, and also for a reply that has no picture to show (no record, or one
 * without an address), so that the user is told rather than shown a broken
 * picture with a save that cannot work.
 */
export function imageContent(reply: Reply): ImageContent {
  const picture = numberIs(reply.result, 1) ? null : latestPicture(reply);
  return picture && picture.file_path.trim() !== "" ? { kind: "image", picture } : { kind: "no-image" };
}

/** The saved file's name: the picture id as one safe name, then ".jpg". */
export function pictureFileName(picId: string): string {
  return `${safeFileName(picId)}.jpg`;
}

/**
 * The address percent-encoded as a whole URI: UTF-8 %XX for every character
 * but letters, digits, - _ . ! ~ * ' ( ), the separators ; / ? : & = + $ , @ and #.
 */
export function downloadAddress(address: string): string {
  // A lone surrogate has no UTF-8 form; it goes out as U+FFFD rather than failing the save.
  return encodeURI(wellFormed(address));
}

/** The numeric code a storage failure is reported with. */
export function fileErrorCode(error: unknown): number {
  return error instanceof FileError ? error.code : FILE_ERROR.invalidState;
}
