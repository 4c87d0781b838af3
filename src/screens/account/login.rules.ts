import { LOGIN } from "../../server/account";
import { Reply } from "../../server/reply";
import { queryFor } from "../../server/requestTable";

/** What the form fields hold, as typed. */
export interface LoginForm {
  username: string;
  password: string;
  server: string;
}

/** What the form shows at opening. */
export interface FormFill extends LoginForm {
  remember: boolean;
}

/** The stored values the pre-fill reads; null for a key never written. */
export interface StoredLogin {
  isaccept: string | null;
  serverUrl: string | null;
  username: string | null;
  password: string | null;
}

/** A fixed login message and its title; no title shows the alert's default title. */
export interface LoginMessage {
  text: string;
  title?: string;
}

/** The form checks, in the order they are made; only the first failing one is shown. */
export const FORM_CHECKS: readonly { field: keyof LoginForm; message: LoginMessage }[] = [
  { field: "username", message: { text: "Please enter username.", title: "Alert" } },
  { field: "password", message: { text: "Please enter password.", title: "Alert" } },
  { field: "server", message: { text: "Please enter server url.", title: "Alert" } },
];

/** How a login attempt can fail after the form checks. */
export type LoginFailure = "unreachable" | "rejected" | "timeout" | "failed";

export const FAILURE_MESSAGES: Readonly<Record<LoginFailure, LoginMessage>> = {
  unreachable: { text: "Please check your nework connection" },
  rejected: { text: "Invalid user" },
  timeout: { text: "Server not responding please try after some time." },
  failed: { text: "Please check your nework connection" },
};

export const PROBE_TIMEOUT_MS = 15_000;
export const LOGIN_TIMEOUT_MS = 30_000;

/** The message of the first failing form check, or null when the form is complete. */
export function formProblem(form: LoginForm): LoginMessage | null {
  return FORM_CHECKS.find((c) => form[c.field] === "")?.message ?? null;
}

const ALLOWED_SCHEME = /^(?:https?|ftps?):\/\//i;

/** The address a login goes to: as typed with a known scheme, else with "http://" in front. */
export function loginAddress(typed: string): string {
  return ALLOWED_SCHEME.test(typed) ? typed : `http://${typed}`;
}

/** A stored address without its scheme: everything up to the last "://" goes. */
export function withoutScheme(address: string): string {
  const at = address.lastIndexOf("://");
  return at === -1 ? address : address.slice(at + 3);
}

/** The language code stored at login: "hindi" or "default", anything else reads "default". */
export function languageCode(value: string): "hindi" | "default" {
  return value === "hindi" ? "hindi" : "default";
}

/**
 * What each field shows at opening. A remembered login ("isaccept" "true")
 * shows its stored values; any other stored choice shows the defaults; none at
 * all leaves the blank form. A key never written shows its default.
 */
export function prefillForm(stored: StoredLogin, defaultServer: string): FormFill {
  let fill: FormFill = { server: "", username: "", password: "", remember: false };
  if (stored.isaccept === "true") {
    fill = {
      server: withoutScheme(stored.serverUrl ?? ""),
      username: stored.username ?? "",
      password: stored.password ?? "",
      remember: true,
    };
  } else if (stored.isaccept !== null) {
    fill = { server: defaultServer, username: "", password: "", remember: false };
  }
  if (stored.serverUrl === null) fill.server = defaultServer;
  if (stored.username === null) fill.username = "";
  if (stored.password === null) fill.password = "";
  return fill;
}

/** The full address of the login request. */
export function loginUrl(address: string, form: LoginForm, registrationId: string | null): string {
  const query = queryFor(LOGIN, {
    username: form.username,
    password: form.password,
    user_app_id: registrationId ?? "null",
  });
  return `${address}${LOGIN.path}?${query}`;
}

/** How a login reply reads. */
export type LoginReply =
  | { kind: "accepted"; hash_key: string; user_language: "hindi" | "default" }
  | { kind: "rejected" }
  | { kind: "unreadable" };

/**
 * Reads a login reply. A body without a `result` element (also one that is no
 * XML) is unreadable, not an acceptance: taking it for one would store an empty
 * session token and report a failure as success. An acceptance without a token
 * is unreadable for the same reason.
 */
export function readLoginReply(body: string): LoginReply {
  const reply = Reply.read(body);
  if (reply.all("result").length === 0) return { kind: "unreadable" };
  if (!reply.ok) return { kind: "rejected" };
  const hash_key = reply.text("hash_key");
  if (hash_key.trim() === "") return { kind: "unreadable" };
  return { kind: "accepted", hash_key, user_language: languageCode(reply.text("user_language")) };
}
