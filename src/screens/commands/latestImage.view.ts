import type { DevicePicture } from "../../server/commands";
import { h } from "../../ui/dom";
import type { ImageContent } from "./latestImage.rules";

/** The screen's header with its heading, filled by the binding; it stands before any reply. */
export const latestImageHeader = () =>
  h(
    "header",
    { className: "commands-header" },
    h("h1", { id: "image_heading", className: "commands-title" }),
  );

/** The picture with its date and the save button, or the no-image message, for below the screen's heading. */
export function latestImageContent(content: ImageContent): HTMLElement {
  if (content.kind === "no-image") {
    return h(
      "div",
      { className: "commands-card" },
      h("p", { className: "no-image-line" }, h("b", { id: "No_Image_Message" })),
    );
  }
  return pictureCard(content.picture);
}

function pictureCard(picture: DevicePicture): HTMLElement {
  const image = h("img", {
    id: "image-view",
    className: "latest-image",
    // Named by the screen's heading and the picture's date.
    attrs: { src: picture.file_path, "aria-labelledby": "image_heading image_date", decoding: "async" },
  });
  return h(
    "div",
    { className: "commands-card image-card" },
    image,
    h("h4", { className: "image-date-heading" }),
    h("p", { id: "image_date", className: "image-date", text: ` ${picture.create_date} ` }),
    h("button", { id: "save_to_gallery", className: "pill-button save-button", attrs: { type: "button" } }),
  );
}
