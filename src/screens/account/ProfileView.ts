import { PROFILE } from "../../server/account";
import type { Screen, ScreenContext } from "../../shell/frame";
import { glyph, h } from "../../ui/dom";
import { type ProfileValue, profileValues } from "./profile.rules";
import "./ProfileView.css";

/** The signed-in user's account data, read-only. */
export class ProfileView implements Screen {
  private readonly details = h("div", { id: "details", className: "profile-details" });
  /** Shown while the request runs (the screen has no loading cover); filled by the frame. */
  private readonly loading = h("p", { className: "profile-loading loading-text", attrs: { role: "status" } });

  constructor(private readonly ctx: ScreenContext) {}

  onDeviceReady(): void {
    this.ctx.content.append(this.loading, this.details);
    // The back control is the frame's.
    this.getsettingdetails();
  }

  /** Back online after a profile that never came: ask again. */
  refresh(): void {
    if (this.details.childElementCount === 0) this.getsettingdetails();
  }

  /** Asks the server for the stored user's profile. */
  getsettingdetails(): void {
    this.ctx.request(PROFILE, {}, (body) => this.usersuccessData(body), 1);
  }

  /** Builds the fields from the reply, then fills the company caption. */
  usersuccessData(body: string): void {
    const values = profileValues(body);
    const built =
      values.length > 0 ? [this.header(), h("div", { className: "profile-list" }, ...values.map(row))] : [];
    void this.ctx.captions.GetLanguageTableData(() => this.details.replaceChildren(...built));
    this.ctx.overlay.lower();
  }

  private header(): HTMLElement {
    return h("div", { className: "profile-avatar" }, glyph("user"));
  }
}

/** One read-only field: its glyph or its caption, and the value whole. */
function row(f: ProfileValue): HTMLElement {
  const control = h("textarea", {
    id: f.id,
    className: "profile-value",
    attrs: { readonly: "", rows: "1", spellcheck: "false", "aria-readonly": "true" },
  });
  control.value = f.value;
  const caption = f.caption
    ? h("label", { id: f.caption, className: "profile-caption", attrs: { for: f.id } })
    : null;
  return h(
    "div",
    { className: `profile-row${caption ? " with-caption" : ""}` },
    f.glyph ? h("span", { className: "profile-glyph" }, glyph(f.glyph)) : null,
    h("div", { className: "profile-body" }, caption, control),
  );
}
