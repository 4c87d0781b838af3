/*
 * Drives the location sharing form in a test app, from its opening values through submitting to
 * the server's answer. Tests type into the fields, press the submit button and compare the address
 * requested, then reply and look at the dialogs and at what is left in the form. The validity
 * starts from the test clock, so expected dates are computed from that clock too.
 */
import { describe, expect, it, vi } from "vitest";
import { get_date } from "../../shell/dates";
import { type App, signedIn } from "../../testing/app";
import { xmlReply } from "../../testing/replies";

const SHARE = "/vehicle_result.php";
const WHO = "user_name=demo&hash_key=k3y";

async function openShare(language = "default"): Promise<App> {
  const app = signedIn(language, { vehicle_id: "1001" });
  app.frame.open("ShareLocation");
  // The form is added to the page only once the captions are loaded, so before that there is no
  // field to find.
  await vi.waitFor(() => expect(app.$("#email")?.getAttribute("placeholder")).toBeTruthy());
  return app;
}

const field = (app: App, id: string) => app.$<HTMLInputElement>(`#${id}`) as HTMLInputElement;

/**
 * Sets the value and sends a bubbling input event, as typing would; the screen reads the value
 * itself on submit.
 */
function type(app: App, id: string, text: string) {
  field(app, id).value = text;
  field(app, id).dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * The click submits through the form's own submit event, the path the keyboard's send key takes as
 * well.
 */
const submit = (app: App) => app.$("#sharelocBtnClick")?.click();

describe("ShareLocation", () => {
  it("opens with a validity an hour on, no day before today, captions and no request", async () => {
    const app = await openShare("hindi");
    const now = app.p.clock.now();
    expect(field(app, "valid_date").value).toBe(get_date(now).date_u);
    expect(field(app, "valid_date").readOnly).toBe(true);
    const native = app.$<HTMLInputElement>('input[type="datetime-local"]');
    // `get_date` adds an hour, so an hour is taken off first to get today. At 23:30 the plain call
    // would already give tomorrow's date.
    expect(native?.min).toBe(`${get_date(now - 3_600_000).date_u.slice(0, 10)}T00:00:00`);
    // A step of one second lets the native picker take seconds as well.
    expect(native?.step).toBe("1");
    expect([field(app, "email").placeholder, field(app, "mob_no").placeholder]).toEqual([
      "ईमेल पता",
      "फ़ोन नंबर",
    ]);
    expect([app.$("#sharelocBtnClick")?.textContent, app.$("#closeBtnClick")?.textContent]).toEqual([
      " जमा करें ",
      " रद्द करें ",
    ]);
    expect(app.$("#share_heading")?.textContent).toBe(" स्थान साझा करें ");
    expect(app.p.http.requests).toEqual([]);
    expect(app.overlay()).toBeNull();
  });

  // Contacts are sent untrimmed, and a single blank or "0" is enough to count as one. The
  // characters that would break up the query are encoded, such as + to %2B and & to %26, while @
  // stays as it is.
  it.each([
    ["an e-mail only", "ann@example.org", "", "email_val=ann@example.org&phone_val="],
    ["a phone only", "", "+91 98765 43210", "email_val=&phone_val=%2B91%2098765%2043210"],
    ["a phone of one blank", "", " ", "email_val=&phone_val=%20"],
    ["both, with & = # kept whole", "a&b=c#d@x.org", "0", "email_val=a%26b%3Dc%23d@x.org&phone_val=0"],
  ])("sends %s as typed, without the overlay", async (_, email, phone, contacts) => {
    const app = await openShare();
    const validity = field(app, "valid_date").value;
    type(app, "email", email);
    type(app, "mob_no", phone);
    submit(app);
    const sent = app.sent(SHARE);
    // The `rand` number differs between requests, so it is copied from the sent address;
    // everything before it must match exactly.
    expect(sent.map((r) => r.url)).toEqual([
      `http://track.test${SHARE}?&action=temp_access&device_id=1001&validity_date=${validity.replace(" ", "%20")}&${contacts}&${WHO}&rand=${/\d+$/.exec(sent[0]?.url ?? "")?.[0]}`,
    ]);
    expect(validity).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(app.p.dialogs.shown).toEqual([]);
  });

  it("asks for a contact (kind 8) when both fields are empty, and sends nothing", async () => {
    const app = await openShare();
    submit(app);
    await vi.waitFor(() => expect(app.p.dialogs.shown).toHaveLength(1));
    const d = app.p.dialogs.last;
    expect([d?.message, d?.title, d?.buttons]).toEqual([
      "Please enter an email address or a phone number.",
      "Alert",
      ["OK"],
    ]);
    expect(app.p.http.requests).toEqual([]);
  });

  it("shows the server's message whatever the result, empties the contacts and keeps the validity", async () => {
    const app = await openShare();
    // The native value has no seconds here; the form's field completes it with ":00".
    app.$<HTMLInputElement>('input[type="datetime-local"]')!.value = "2026-02-01T18:45";
    app.$('input[type="datetime-local"]')?.dispatchEvent(new Event("change", { bubbles: true }));
    expect(field(app, "valid_date").value).toBe("2026-02-01 18:45:00");
    type(app, "email", "ann@example.org");
    submit(app);
    // Typed while the first request is still open, which works because no overlay covers the form.
    type(app, "mob_no", "98765");
    submit(app);
    const [first, second] = app.sent(SHARE);
    expect(first?.url).toContain(
      "&validity_date=2026-02-01%2018:45:00&email_val=ann@example.org&phone_val=&",
    );
    // The later request is answered first, and the dialogs follow the order of the replies.
    second?.reply(xmlReply([], "1", "The validity <date> has already passed."));
    first?.reply(xmlReply([], "0", "Shared with ann@example.org"));
    await vi.waitFor(() => expect(app.p.dialogs.shown).toHaveLength(2));
    // The e-mail address is still in the second request, since a reply empties the contacts and
    // submitting does not.
    expect(second?.url).toContain("&email_val=ann@example.org&phone_val=98765&");
    expect(app.p.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ["The validity <date> has already passed.", "Alert"],
      ["Shared with ann@example.org", "Alert"],
    ]);
    expect([field(app, "email").value, field(app, "mob_no").value]).toEqual(["", ""]);
    expect(field(app, "valid_date").value).toBe("2026-02-01 18:45:00");
    // With the contacts emptied, a further submit asks for one and the number of requests stays at
    // two.
    submit(app);
    await vi.waitFor(() => expect(app.p.dialogs.shown).toHaveLength(3));
    expect(app.p.dialogs.last?.message).toBe("Please enter an email address or a phone number.");
    expect(app.sent(SHARE)).toHaveLength(2);
  });

  it.each(["#closeBtnClick", "#back"])("%s returns to the Action screen", async (selector) => {
    const app = await openShare();
    app.$(selector)?.click();
    expect(app.screen()).toBe("MobilizeView");
  });
});
