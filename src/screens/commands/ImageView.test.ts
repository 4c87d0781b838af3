/*
 * Drives the latest-picture screen in a signed-in test app whose platform records requests,
 * downloads, folders and dialogs, then checks the two pure rules that build a download's address
 * and file name. The screen cases share one path: openImage opens the screen and may answer its
 * picture request, save taps the button, and the test ends the recorded transfer by hand before
 * reading the alerts. Replies and transfers are handled asynchronously, so a case waits for a
 * visible result before it asserts anything that depends on one.
 */
import { describe, expect, it, vi } from "vitest";
import { FILE_ERROR } from "../../platform/files";
import { type App, params, settle, signedIn } from "../../testing/app";
import { xmlReply } from "../../testing/replies";
import { downloadAddress, pictureFileName } from "./latestImage.rules";

const PICTURES = "/vehicle_result.php";
/**
 * The blank matters: the image must show this address as it is, while the download must ask for
 * "a%20b.jpg".
 */
const ADDRESS = "http://track.test/pictures/a b.jpg";

/**
 * Overrides reach the first record only and are spread last, so file_path: "" replaces the default
 * address. The second record, 76, lets a case notice if anything but the first one is shown.
 */
const picture = (more: Record<string, string> = {}) =>
  xmlReply([
    ["devicepicture_data", { pic_id: "77", file_path: ADDRESS, create_date: "2026-01-15 10:05:00", ...more }],
    ["devicepicture_data", { pic_id: "76", file_path: "http://track.test/pictures/old.jpg" }],
  ]);

/**
 * A null reply leaves the picture request pending, so the caller can look at the waiting screen or
 * fail the request itself.
 */
async function openImage(reply: string | null, language = "default"): Promise<App> {
  const app = signedIn(language, { vehicle_id: "1001" });
  app.frame.open("ImageView");
  if (reply !== null) {
    app.p.http.last(PICTURES).reply(reply);
    // The heading stays empty until the answer is handled. Without this wait, checks that
    // something is absent would pass before the screen had drawn anything.
    await vi.waitFor(() => expect(app.$("#image_heading")?.textContent).toBeTruthy());
  }
  return app;
}

/**
 * Leaves out dialogs of other kinds and keeps the order in which they were shown.
 */
const plainAlerts = (app: App) => app.p.dialogs.shown.filter((d) => d.kind === "plain").map((d) => d.message);
const save = (app: App) => app.$("#save_to_gallery")?.click();

describe("ImageView", () => {
  it("asks once for the newest picture and shows only the back button meanwhile", async () => {
    const app = await openImage(null);
    const sent = app.sent(PICTURES);
    expect(sent).toHaveLength(1);
    // The query opens with an empty pair, hence "?&" before action.
    expect(sent[0]?.url).toMatch(
      /\?&action=photo_search_latest&device_id=1001&order_by=1&order_type=1&limit=1&/,
    );
    expect(params(sent[0]?.url ?? "").at(-1)).toEqual(["hash_key", "k3y"]);
    // Descendants come in document order, so this list fixes the whole tree and any early picture,
    // caption or button breaks it.
    expect([...(app.$("#image_data")?.querySelectorAll("*") ?? [])].map((e) => e.tagName)).toEqual([
      "HEADER",
      "H1",
      "DIV",
    ]);
    expect(app.$(".image-content")?.children).toHaveLength(0);
    expect(app.overlay()).toBeNull();
    expect(app.$("#back")).not.toBeNull();
  });

  it("shows the first picture, its date heading and date, and the save button, captioned", async () => {
    // The tags in the date must come out as text; parsed as HTML, they would vanish from
    // textContent below.
    const app = await openImage(picture({ create_date: "2026-01-15 <b>10:05</b>" }), "hindi");
    expect(app.$<HTMLImageElement>("#image-view")?.getAttribute("src")).toBe(ADDRESS);
    expect(app.$$("h4").map((h) => h.textContent)).toEqual([" दिनांक और समय "]);
    expect(app.$("#image_date")?.textContent).toBe(" 2026-01-15 <b>10:05</b> ");
    expect(app.$("#save_to_gallery")?.textContent).toBe(" गैलरी में सहेजें ");
    expect(app.$("#No_Image_Message")).toBeNull();
  });

  it("without a reply names itself in the user's language, with no picture and no save button", async () => {
    const app = await openImage(null, "hindi");
    app.p.http.last(PICTURES).fail();
    await vi.waitFor(() => expect(app.$("#image_heading")?.textContent).toBeTruthy());
    expect(app.$("#image_heading")?.textContent).toBe(" नवीनतम फ़ोटो ");
    expect(app.$(".image-content")?.children).toHaveLength(0);
    expect(app.p.dialogs.notices).toHaveLength(1);
  });

  it("keeps the date caption's & as text", async () => {
    const app = await openImage(picture());
    expect(app.$("h4")?.textContent).toBe(" Date & Time ");
  });

  // The second row pairs result 1 with a complete record, which shows that the result code decides
  // and not the presence of a record. An address of blanks counts as no address.
  it.each([
    ["result 1", xmlReply([], "1", "No picture yet")],
    ["result 1 beside a record", picture().replace("<result>0</result>", "<result>1</result>")],
    ["result 0 without a record", xmlReply([])],
    ["a refusal", xmlReply([], "4", "Not your vehicle")],
    ["a record without an address", picture({ file_path: "" })],
    ["a record whose address is blanks", picture({ file_path: "  " })],
  ])("%s: the no-image message and no save button", async (_, reply) => {
    const app = await openImage(reply);
    expect(app.$("#No_Image_Message")?.textContent).toBe(" No image is available for this vehicle yet. ");
    expect(app.$("#No_Image_Message")?.closest(".no-image-line")).not.toBeNull();
    expect(app.$("#save_to_gallery")).toBeNull();
    expect(app.$("#image-view")).toBeNull();
  });

  // Result 1 also carries a text, yet it stays untold; only results 3 and 4 bring the server's
  // words onto the screen.
  it.each([
    ["no picture (result 1)", xmlReply([], "1", "No picture yet"), null],
    ["a session the server does not know", xmlReply([], "3", "Please log in again."), "Please log in again."],
    ["a vehicle that is not the user's", xmlReply([], "4", "Not your vehicle"), "Not your vehicle"],
  ])("%s: the server's own text is told beside the message only for a refusal", async (_, reply, told) => {
    const app = await openImage(reply);
    const notice = app.$("#server-message");
    expect(notice?.hidden).toBe(told === null);
    if (told !== null) expect(notice?.querySelector(".server-message-text")?.textContent).toBe(told);
  });
});

describe("saving the picture", () => {
  it("downloads the whole-URI-encoded address into VTS as <pic_id>.jpg, rescans and says where", async () => {
    const app = await openImage(picture());
    save(app);
    // The transfer starts some steps after the tap, so there is nothing to complete until it has
    // been recorded.
    await vi.waitFor(() => expect(app.p.files.downloads).toHaveLength(1));
    expect(app.p.files.last).toMatchObject({
      source: "http://track.test/pictures/a%20b.jpg",
      folder: "VTS",
      name: "77.jpg",
    });
    expect(app.p.files.folders).toEqual(["VTS"]);
    app.p.files.last?.complete();
    await vi.waitFor(() => expect(plainAlerts(app)).toHaveLength(1));
    expect(plainAlerts(app)).toEqual(["Downlaod Complete:file:///storage/emulated/0/VTS/77.jpg"]);
    expect(app.p.files.rescanned).toEqual(["file:///storage/emulated/0/VTS/77.jpg"]);
  });

  it("starts a transfer of its own for each tap, each with its alert; a failed one names its address", async () => {
    const app = await openImage(picture());
    save(app);
    save(app);
    await vi.waitFor(() => expect(app.p.files.downloads).toHaveLength(2));
    // The second transfer ends first, so the alerts must follow the order of finishing, not of
    // tapping.
    app.p.files.downloads[1]?.fail();
    app.p.files.downloads[0]?.complete();
    await vi.waitFor(() => expect(plainAlerts(app)).toHaveLength(2));
    expect(plainAlerts(app)).toEqual([
      "download error source http://track.test/pictures/a%20b.jpg",
      "Downlaod Complete:file:///storage/emulated/0/VTS/77.jpg",
    ]);
  });

  it("reports a storage failure by its code alone and transfers nothing", async () => {
    const app = await openImage(picture());
    // The failure comes before any transfer, and its code, 10, is the entire alert.
    app.p.files.rootError = FILE_ERROR.quotaExceeded;
    save(app);
    await vi.waitFor(() => expect(plainAlerts(app)).toEqual(["10"]));
    expect(app.p.files.downloads).toEqual([]);
  });

  it("says so when the folder cannot be made, and the transfer goes on", async () => {
    const app = await openImage(picture());
    app.p.files.folderError = FILE_ERROR.invalidModification;
    save(app);
    // This alert arrives while the transfer is still open; completing it adds the second one.
    await vi.waitFor(() => expect(plainAlerts(app)).toEqual(["Unable to create new directory: 9"]));
    app.p.files.last?.complete();
    await vi.waitFor(() => expect(plainAlerts(app)).toHaveLength(2));
    expect(plainAlerts(app)[1]).toBe("Downlaod Complete:file:///storage/emulated/0/VTS/77.jpg");
  });

  it("still says where the file is when the phone has no gallery to rescan", async () => {
    const app = await openImage(picture());
    app.p.files.galleryAvailable = false;
    save(app);
    await vi.waitFor(() => expect(app.p.files.downloads).toHaveLength(1));
    app.p.files.last?.complete();
    await vi.waitFor(() =>
      expect(plainAlerts(app)).toEqual(["Downlaod Complete:file:///storage/emulated/0/VTS/77.jpg"]),
    );
  });

  it("does nothing, and shows nothing, without a connection", async () => {
    const app = await openImage(picture());
    app.p.device.connection = "none";
    save(app);
    // No event marks that nothing happened, so pending work is given time to run before the empty
    // lists prove anything.
    await settle();
    expect([app.p.files.downloads, app.p.files.folders, app.p.dialogs.shown]).toEqual([[], [], []]);
  });

  it("fetches only http(s) addresses and keeps the file in its folder", async () => {
    // Both slashes become underscores while the dots stay, so "../../x" turns into the single name
    // ".._.._x" and cannot climb out of the folder.
    const app = await openImage(picture({ file_path: "file:///etc/passwd", pic_id: "../../x" }));
    save(app);
    await vi.waitFor(() => expect(plainAlerts(app)).toEqual(["download error source file:///etc/passwd"]));
    // The attempt is recorded, as its name below shows, but no file results.
    expect(app.p.files.saved.size).toBe(0);
    expect(app.p.files.last?.name).toBe(".._.._x.jpg");
  });
});

describe("the download rules", () => {
  // Characters that structure a URI stay as they are, while a "%" is encoded again, so an address
  // already holding "%20" would be sent with "%2520". The last row has half a surrogate pair, on
  // which plain encodeURI throws; it must become the replacement character, EF BF BD in UTF-8.
  it.each([
    ["http://h/p/a b.jpg", "http://h/p/a%20b.jpg"],
    ["http://h/p?x=1&y=a+b;c,d:e@f$g#h", "http://h/p?x=1&y=a+b;c,d:e@f$g#h"],
    ["http://h/-_.!~*'()", "http://h/-_.!~*'()"],
    ['http://h/"<>%ä\\^`{|}', "http://h/%22%3C%3E%25%C3%A4%5C%5E%60%7B%7C%7D"],
    ["http://h/\uD800x", "http://h/%EF%BF%BDx"],
  ])("%j is fetched as %j", (address, encoded) => {
    expect(downloadAddress(address)).toBe(encoded);
  });

  // Dots survive inside a longer name, but an id that is only ".." or empty falls back to a single
  // underscore.
  it.each([
    ["77", "77.jpg"],
    ["a/b\\c", "a_b_c.jpg"],
    ["..", "_.jpg"],
    ["", "_.jpg"],
  ])("pic_id %j is saved as %j", (picId, name) => {
    expect(pictureFileName(picId)).toBe(name);
  });
});
