/*
 * Runs the profile screen in the app's frame on fake platform parts and checks its request, its
 * fields and its captions. Each screen test opens it with a stored login, answers or fails the
 * waiting request by hand, then awaits settle before reading the page, because the fields are
 * built only from the reply. The last group hands a reply straight to profileValues, with no
 * screen at all.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appOnFakes, settle } from "../../testing/app";
import { testLanguageDb } from "../../testing/captions";
import { profileValues } from "./profile.rules";

let packaged: Uint8Array;
beforeEach(async () => {
  packaged = await testLanguageDb();
});

/**
 * The record goes in as it stands, so callers pass finished XML. Left out, it gives a reply with a
 * result but no user.
 */
const reply = (result: string, record = "") =>
  `<?xml version="1.0"?><response><result>${result}</result>${record}</response>`;
/**
 * Two records, so a test can tell that only the first is shown. The company's "&amp;" has to
 * arrive in its field as "&".
 */
const USER =
  '<user_search_data username="ann.lee" email="ann@example.com" phone="+91 98765 43210" ' +
  'company_name="Sri Ram Transport &amp; Logistics Pvt Ltd"/>' +
  '<user_search_data username="second" email="" phone="" company_name=""/>';

/**
 * The space in the stored user name and the "&" in the key make the request address show whether
 * both are encoded.
 */
function openProfile(languageval = "default") {
  const { p, host, frame } = appOnFakes({
    captions: packaged,
    attached: false,
    stored: {
      serverUrl: "http://fleet.example.org",
      username: "ann lee",
      hash_key: "k&1",
      user_language: languageval,
    },
  });
  frame.open("ProfileView");
  const details = () => host.querySelector<HTMLElement>("#details");
  return { p, host, details };
}

describe("the profile screen", () => {
  it("asks once for the stored user's profile", () => {
    const { p } = openProfile();
    expect(p.http.requests).toHaveLength(1);
    expect(p.http.requests[0]?.url).toMatch(
      /^http:\/\/fleet\.example\.org\/user_result\.php\?&action=search_user&user_name=ann%20lee&hash_key=k%261&rand=\d+$/,
    );
    // Two minutes of fake time bring no second request, so the screen does not poll.
    p.clock.advance(120_000);
    expect(p.http.requests).toHaveLength(1);
  });

  it("shows the first user's four read-only fields, values whole, then fills the company caption", async () => {
    const { p, host, details } = openProfile("hindi");
    expect(details()?.children).toHaveLength(0);
    p.http.last().reply(reply("0", USER));
    await settle();
    const fields = [...host.querySelectorAll<HTMLTextAreaElement>("#details textarea")];
    expect(fields.map((f) => [f.id, f.value, f.readOnly])).toEqual([
      ["name", "ann.lee", true],
      ["Email", "ann@example.com", true],
      ["Phone", "+91 98765 43210", true],
      ["CompanyName", "Sri Ram Transport & Logistics Pvt Ltd", true],
    ]);
    const glyphOf = (id: string) =>
      host.querySelector(`#${id}`)?.closest(".profile-row")?.querySelector(".fa")?.className;
    expect(["name", "Email", "Phone", "CompanyName"].map(glyphOf)).toEqual([
      "fa fa-user",
      "fa fa-envelope",
      "fa fa-phone",
      undefined,
    ]);
    // The label's id is "company_name" and the field's is "CompanyName"; the label must stand
    // directly before its field.
    const caption = host.querySelector("#company_name");
    expect(caption?.nextElementSibling?.id).toBe("CompanyName");
    await vi.waitFor(() => expect(caption?.textContent).toBe(" कंपनी का नाम "));
    // The fields marked by a glyph alone are named for screen readers.
    expect(host.querySelector("#Email")?.getAttribute("aria-label")).toBe("ईमेल पता");
  });

  it("says it is loading while the profile is on its way, and asks again when the phone is back online", async () => {
    const { p, host } = openProfile();
    const root = host.querySelector("[data-screen]");
    expect(root?.getAttribute("aria-busy")).toBe("true");
    p.device.setConnection("none");
    // The failed request leaves the details empty, which is the condition under which refresh asks
    // again.
    p.http.last().fail("offline");
    await settle();
    expect(root?.hasAttribute("aria-busy")).toBe(false);
    p.device.setConnection("wifi");
    expect(p.http.requests).toHaveLength(2);
    p.http.last().reply(reply("0", USER));
    await settle();
    // By now the fields are built, so a second loss and return of the connection leaves the count
    // at two.
    p.device.setConnection("none");
    p.device.setConnection("wifi");
    expect(p.http.requests).toHaveLength(2);
  });

  // The "result 1" row carries full user records, so its empty screen comes from the result and
  // not from missing data.
  it.each([
    ["result 1", reply("1", USER)],
    ["result 0 without a user", reply("0")],
  ])("%s: an empty screen with only the back control", async (_, body) => {
    const { p, host, details } = openProfile();
    p.http.last().reply(body);
    await settle();
    expect(details()?.children).toHaveLength(0);
    expect(p.dialogs.shown).toEqual([]);
    host.querySelector<HTMLElement>("#backtologin")?.click();
    expect(host.querySelector("[data-screen]")?.getAttribute("data-screen")).toBe("HomeView");
  });
});

describe("the profile values", () => {
  it("shows an attribute the server left out as empty", () => {
    expect(
      profileValues(reply("0", '<user_search_data username="ann"/>')).map((f) => [f.id, f.value]),
    ).toEqual([
      ["name", "ann"],
      ["Email", ""],
      ["Phone", ""],
      ["CompanyName", ""],
    ]);
  });
});
