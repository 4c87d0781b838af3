import { PASSWORD_ENTRY } from "../../core/session";
import { alertMessage } from "../../i18n/messageDialogs";
import type { HttpOutcome } from "../../platform/http";
import type { Screen, ScreenContext } from "../../shell/frame";
import { termsAccepted } from "../../shell/startup";
import { glyph, h } from "../../ui/dom";
import "./login.css";
import {
  FAILURE_MESSAGES,
  type FormFill,
  formProblem,
  LOGIN_TIMEOUT_MS,
  type LoginFailure,
  type LoginForm,
  type LoginMessage,
  type LoginReply,
  loginAddress,
  loginUrl,
  PROBE_TIMEOUT_MS,
  prefillForm,
  readLoginReply,
} from "./login.rules";

/** A text field with its glyph inside. */
function field(id: string, glyphName: string, type: "text" | "password", placeholder: string, extra = {}) {
  const input = h("input", {
    id,
    className: "login-input",
    attrs: { type, placeholder, "aria-label": placeholder, spellcheck: "false", ...extra },
  });
  return { input, row: h("div", { className: "login-field" }, glyph(glyphName, "login-glyph"), input) };
}

/**
 * The sign-in form. It stands apart from the rest of the app: fixed English
 * texts, no captions, and its own request instead of the request layer.
 */
export class LoginScreen implements Screen {
  private readonly username = field("username", "user", "text", "Username", {
    autocomplete: "username",
    autocapitalize: "none",
  });
  private readonly pass = field("pass", "lock", "password", "Password", {
    autocomplete: "current-password",
  });
  private readonly server = field("server", "globe", "text", "Server", {
    autocomplete: "url",
    autocapitalize: "none",
    inputmode: "url",
  });
  private readonly remember = h("input", { id: "isaccept1", attrs: { type: "checkbox" } });
  private readonly button = h(
    "button",
    { id: "loginBtnClick", className: "login-button", attrs: { type: "submit" } },
    "Login",
  );
  /** Attempts in flight; the button shows it is busy while any runs, but stays usable. */
  private running = 0;

  constructor(private readonly ctx: ScreenContext) {}

  onDeviceReady(): void {
    const { ctx } = this;
    // The frame starts the overlay's fade at open; nothing here raises it again.
    this.build();
    const firstUse = ctx.store.get("intialize") === null;
    if (firstUse) this.resetFirstUse();
    void this.prefill(firstUse);
  }

  private build(): void {
    const form = h(
      "form",
      { className: "login-form", attrs: { novalidate: "", autocomplete: "on" } },
      this.username.row,
      this.pass.row,
      this.server.row,
      h("label", { className: "login-remember" }, this.remember, h("span", { text: "Remember Me" })),
      this.button,
    );
    const card = h(
      "div",
      { className: "login-card" },
      h("h1", { className: "visually-hidden", text: "Sign in" }),
      h(
        "div",
        { className: "login-mark" },
        h("img", { attrs: { src: "icons/icon-192.png", alt: "", width: "72", height: "72" } }),
      ),
      form,
    );
    this.ctx.content.append(h("div", { className: "login-page" }, card));
    // The keyboard's Go key submits the form, which clicks the button; the
    // click alone starts a login.
    this.ctx.scope.listen(form, "submit", (event) => event.preventDefault());
    this.ctx.scope.listen(this.button, "click", (event) => {
      event.preventDefault();
      void this.loginSuccess();
    });
  }

  /** Until the first logout, every opening forgets what an earlier login stored. */
  private resetFirstUse(): void {
    const { store, platform } = this.ctx;
    store.set("isaccept", "false");
    store.set("username", "");
    void platform.credentials.set(PASSWORD_ENTRY, "").catch(() => undefined);
    store.set("serverUrl", platform.settings.defaultServer);
    this.remember.checked = false;
  }

  private async prefill(firstUse: boolean): Promise<void> {
    const { store, platform, scope } = this.ctx;
    // The first-use reset has just emptied the stored password.
    const password = firstUse ? "" : await platform.credentials.get(PASSWORD_ENTRY).catch(() => null);
    if (!scope.alive) return;
    this.show(
      prefillForm(
        {
          isaccept: store.get("isaccept"),
          serverUrl: store.get("serverUrl"),
          username: store.get("username"),
          password,
        },
        platform.settings.defaultServer,
      ),
    );
  }

  private show(fill: FormFill): void {
    this.username.input.value = fill.username;
    this.pass.input.value = fill.password;
    this.server.input.value = fill.server;
    this.remember.checked = fill.remember;
  }

  /** Signs in with the form as it stands; each tap is an attempt of its own. */
  async loginSuccess(): Promise<void> {
    const form: LoginForm = {
      username: this.username.input.value,
      password: this.pass.input.value,
      server: this.server.input.value,
    };
    const problem = formProblem(form);
    if (problem) return this.say(problem);
    const address = loginAddress(form.server);
    this.setBusy(1);
    try {
      const reachable = await this.networkCheck();
      if (!this.ctx.scope.alive) return;
      if (!reachable) return this.fail("unreachable");
      const outcome = await this.ctx.platform.http.get(
        loginUrl(address, form, this.ctx.store.get("registration_id")),
        { timeoutMs: LOGIN_TIMEOUT_MS, noCache: true, signal: this.ctx.scope.signal },
      );
      this.handleReply(outcome, form, address);
    } finally {
      this.setBusy(-1);
    }
  }

  /** True when the phone reaches the internet: the probe answers with a success status. */
  async networkCheck(): Promise<boolean> {
    const { platform, scope } = this.ctx;
    const outcome = await platform.http.get(platform.settings.probeUrl, {
      timeoutMs: PROBE_TIMEOUT_MS,
      signal: scope.signal,
    });
    return outcome.kind === "ok";
  }

  private handleReply(outcome: HttpOutcome, form: LoginForm, address: string): void {
    if (!this.ctx.scope.alive || outcome.kind === "aborted") return;
    if (outcome.kind === "timeout") {
      this.fail("timeout");
      // The form opens anew and shows the stored values, not the typed ones.
      this.ctx.open("login");
      return;
    }
    const reply: LoginReply = outcome.kind === "ok" ? readLoginReply(outcome.body) : { kind: "unreadable" };
    if (reply.kind === "accepted") {
      this.storeLogin(form, address, reply.hash_key, reply.user_language);
      this.Tremconditionpage();
    } else if (reply.kind === "rejected") {
      this.fail("rejected");
      this.username.input.value = "";
      this.pass.input.value = "";
    } else this.fail("failed");
  }

  private storeLogin(form: LoginForm, address: string, hash_key: string, language: string): void {
    const { store, platform } = this.ctx;
    const remembered = this.remember.checked ? "true" : "false";
    store.set("isLogin", remembered);
    store.set("isaccept", remembered);
    store.set("username", form.username);
    store.set("serverUrl", address);
    store.set("chk_language_aval", "0");
    // The password is kept only for a login to be remembered; any kept before goes.
    // A failed write only costs the pre-fill of a later opening.
    const kept = this.remember.checked
      ? platform.credentials.set(PASSWORD_ENTRY, form.password)
      : platform.credentials.remove(PASSWORD_ENTRY);
    void kept.catch(() => undefined);
    store.set("hash_key", hash_key);
    store.set("user_language", language);
  }

  /** After a login: the terms once, else the vehicle list. */
  Tremconditionpage(): void {
    this.ctx.open(termsAccepted(this.ctx.store) ? "HomeView" : "TermView");
  }

  private fail(failure: LoginFailure): void {
    this.say(FAILURE_MESSAGES[failure]);
  }

  private say(message: LoginMessage): void {
    void alertMessage(this.ctx.platform.dialogs, message.text, message.title);
  }

  private setBusy(delta: 1 | -1): void {
    this.running += delta;
    if (this.running > 0) this.button.setAttribute("aria-busy", "true");
    else this.button.removeAttribute("aria-busy");
  }
}
