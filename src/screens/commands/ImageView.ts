import "./commands.css";
import "./ImageView.css";
import { TransferError } from "../../platform/files";
import { LATEST_IMAGE } from "../../server/commands";
import { Reply } from "../../server/reply";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import {
  DOWNLOAD_COMPLETE,
  DOWNLOAD_ERROR,
  downloadAddress,
  FOLDER_ERROR,
  fileErrorCode,
  imageContent,
  PICTURE_FOLDER,
  pictureFileName,
} from "./latestImage.rules";
import { latestImageContent, latestImageHeader } from "./latestImage.view";

/** The latest picture of the chosen vehicle's camera, which the user can save on the phone. */
export class ImageView implements Screen {
  private readonly image_data = h("div", { id: "image_data", className: "commands-main" });
  /** The picture or the no-image message, below the heading. */
  private readonly picture = h("div", { className: "image-content" });
  /** The shown picture's address and file name, once there is one. */
  private shown: { address: string; name: string } | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.image_data.append(latestImageHeader(), this.picture);
    ctx.content.append(this.image_data);
  }

  onDeviceReady(): void {
    this.get_image_data();
    // The back control is the frame's; the save button comes with the reply.
    this.ctx.scope.listen(this.image_data, "click", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest("#save_to_gallery") && this.shown)
        this.DownloadFile(this.shown.address, PICTURE_FOLDER, this.shown.name);
    });
  }

  /** Asks for the vehicle's newest picture. */
  get_image_data(): void {
    const device_id = this.ctx.store.get("vehicle_id") ?? "";
    // Without a picture to show, the heading still says where the user is.
    this.ctx.request(
      LATEST_IMAGE,
      { device_id },
      (b) => this.get_latest_image(b),
      1,
      () => {
        void this.ctx.captions.GetLanguageTableData();
      },
    );
  }

  /** Shows the picture with its date and the save button, or the no-image message. */
  get_latest_image(body: string): void {
    const content = imageContent(Reply.read(body));
    this.shown =
      content.kind === "image"
        ? { address: content.picture.file_path, name: pictureFileName(content.picture.pic_id) }
        : null;
    const built = latestImageContent(content);
    void this.ctx.captions.GetLanguageTableData(() => this.picture.replaceChildren(built));
  }

  /** Saves a file from an address into a folder, unless there is nothing to save or no connection. */
  DownloadFile(address: string, folder: string, name: string): void {
    if (!address && !folder && !name) return;
    if (this.ctx.platform.device.connectionType() === "none") return;
    void this.download(address, folder, name);
  }

  /** Opens the storage, then makes the folder and transfers the file at the same time. */
  async download(address: string, folder: string, name: string): Promise<void> {
    const { files } = this.ctx.platform;
    try {
      await files.persistentRoot();
    } catch (error) {
      this.alert(String(fileErrorCode(error)));
      return;
    }
    // The transfer does not wait for the folder; a folder failure only says so.
    files.makeFolder(folder).catch((error) => this.alert(FOLDER_ERROR + fileErrorCode(error)));
    await this.filetransfer(downloadAddress(address), folder, name);
  }

  /** Transfers the file, has the gallery pick it up and says where it was saved, or which address failed. */
  async filetransfer(source: string, folder: string, name: string): Promise<void> {
    const { files } = this.ctx.platform;
    let path: string;
    try {
      path = await files.download(source, folder, name);
    } catch (error) {
      this.alert(DOWNLOAD_ERROR + (error instanceof TransferError ? error.source : source));
      return;
    }
    // Saved either way: where there is no gallery to rescan, the file is in the phone's downloads.
    await files.rescanGallery(path).catch(() => undefined);
    this.alert(DOWNLOAD_COMPLETE + path);
  }

  /** A save's outcome, shown only while the screen is. */
  private alert(text: string): void {
    if (this.ctx.scope.alive) void this.ctx.platform.dialogs.plainAlert(text);
  }
}
