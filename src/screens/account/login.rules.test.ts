/*
 * Checks the login rules as plain functions, with no screen, storage or network. The tables follow
 * a login from start to end: the address typed, the address shown again, the pre-filled form, the
 * form checks, the request address and the reading of the reply. Expected values are written out
 * in full, so a change in wording, encoding or parameter order fails here.
 */
import { describe, expect, it } from "vitest";
import {
  formProblem,
  languageCode,
  loginAddress,
  loginUrl,
  prefillForm,
  readLoginReply,
  type StoredLogin,
  withoutScheme,
} from "./login.rules";

describe("the login address", () => {
  it.each([
    ["track.example.com", "http://track.example.com"],
    ["http://track.example.com", "http://track.example.com"],
    ["https://track.example.com:8443/app", "https://track.example.com:8443/app"],
    ["HTTPS://Track.Example.com", "HTTPS://Track.Example.com"],
    ["ftp://files.example.com", "ftp://files.example.com"],
    ["FtPs://files.example.com", "FtPs://files.example.com"],
    // Only the four schemes, and only with "://" right after them.
    ["ws://track.example.com", "http://ws://track.example.com"],
    ["https:/track.example.com", "http://https:/track.example.com"],
    ["httpss://track.example.com", "http://httpss://track.example.com"],
    [" https://track.example.com", "http:// https://track.example.com"],
    ["10.0.0.5:8080", "http://10.0.0.5:8080"],
  ])("%j goes to %j", (typed, address) => {
    expect(loginAddress(typed)).toBe(address);
  });
});

describe("the stored address without its scheme", () => {
  it.each([
    ["http://track.example.com", "track.example.com"],
    ["https://track.example.com/app", "track.example.com/app"],
    ["track.example.com", "track.example.com"],
    // Everything up to the last "://" goes.
    ["http://https://track.example.com", "track.example.com"],
    ["ftp://a://b", "b"],
    ["", ""],
  ])("%j shows %j", (stored, shown) => {
    expect(withoutScheme(stored)).toBe(shown);
  });
});

describe("the language code", () => {
  // The match is exact: a capital letter or a leading space already turns "hindi" into "default".
  it.each([
    ["hindi", "hindi"],
    ["default", "default"],
    ["english", "default"],
    ["Hindi", "default"],
    [" hindi", "default"],
    ["", "default"],
  ])("%j is stored as %j", (reply, stored) => {
    expect(languageCode(reply)).toBe(stored);
  });
});

describe("the pre-fill", () => {
  // The two fills differ only in the server, which is how the rows tell the defaults from the
  // blank form.
  const defaults = { server: "track.example.com", username: "", password: "", remember: false };
  const blank = { server: "", username: "", password: "", remember: false };
  const remembered: StoredLogin = {
    isaccept: "true",
    serverUrl: "https://fleet.example.org",
    username: "ann",
    password: "s3cret",
  };

  // Null and empty text are different cases. A server address never written (null) shows the
  // default server, while one stored as "" stays empty, even for a remembered login.
  it.each<[string, StoredLogin, typeof defaults]>([
    [
      "a remembered login",
      remembered,
      { server: "fleet.example.org", username: "ann", password: "s3cret", remember: true },
    ],
    ["a login without Remember Me", { ...remembered, isaccept: "false" }, defaults],
    ["any other stored choice", { ...remembered, isaccept: "yes" }, defaults],
    // No choice stored: the blank form stays, apart from the keys never written.
    ["no stored choice", { ...remembered, isaccept: null }, blank],
    [
      "no stored choice nor address",
      { isaccept: null, serverUrl: null, username: "ann", password: "s3cret" },
      { ...blank, server: "track.example.com" },
    ],
    [
      "remembered, but address, name and password never written",
      { isaccept: "true", serverUrl: null, username: null, password: null },
      { server: "track.example.com", username: "", password: "", remember: true },
    ],
    [
      "remembered with empty stored values",
      { isaccept: "true", serverUrl: "", username: "", password: "" },
      { server: "", username: "", password: "", remember: true },
    ],
  ])("%s", (_, stored, fill) => {
    expect(prefillForm(stored, "track.example.com")).toEqual(fill);
  });
});

describe("the form checks", () => {
  // The first row leaves all three fields empty and still expects just the user name message,
  // since the checks stop at the first failure.
  it.each([
    [{ username: "", password: "", server: "" }, "Please enter username."],
    [{ username: "", password: "pw", server: "s" }, "Please enter username."],
    [{ username: "ann", password: "", server: "" }, "Please enter password."],
    [{ username: "ann", password: "pw", server: "" }, "Please enter server url."],
  ])("%j shows %j", (form, text) => {
    expect(formProblem(form)).toEqual({ text, title: "Alert" });
  });

  it("takes blanks as typed: nothing is trimmed", () => {
    expect(formProblem({ username: " ", password: " ", server: " " })).toBeNull();
  });
});

describe("the login request address", () => {
  it("holds the four parameters in order, values encoded, and no rand", () => {
    // The form's server is left empty because the address comes from the first argument alone. A
    // missing registration id is sent as the word "null", so the parameter is never dropped.
    expect(
      loginUrl("http://track.example.com", { username: "ann lee", password: "p&ss=1#", server: "" }, null),
    ).toBe(
      "http://track.example.com/login_result.php?action=login&username=ann%20lee&password=p%26ss%3D1%23&user_app_id=null",
    );
    // "@" stays as typed in the user name, while the space, "&", "=" and "#" of the case above are
    // encoded.
    expect(loginUrl("https://t.example", { username: "a@b.c", password: "pw", server: "" }, "APA91b-x")).toBe(
      "https://t.example/login_result.php?action=login&username=a@b.c&password=pw&user_app_id=APA91b-x",
    );
  });
});

describe("the login reply", () => {
  const xml = (inner: string) => `<?xml version="1.0"?><response>${inner}</response>`;

  // An empty result element with a token is accepted, but a reply without the element is
  // unreadable. Blanks around the "0" do not matter, and a token made of blanks counts as none.
  it.each([
    [
      xml("<result>0</result><hash_key>h1</hash_key><user_language>hindi</user_language>"),
      { kind: "accepted", hash_key: "h1", user_language: "hindi" },
    ],
    [
      xml("<result> 0 </result><hash_key>h2</hash_key><user_language>english</user_language>"),
      { kind: "accepted", hash_key: "h2", user_language: "default" },
    ],
    [
      xml("<result>0</result><hash_key>h3</hash_key>"),
      { kind: "accepted", hash_key: "h3", user_language: "default" },
    ],
    [
      xml("<result></result><hash_key>h4</hash_key>"),
      { kind: "accepted", hash_key: "h4", user_language: "default" },
    ],
    [xml("<result>1</result><hash_key>h5</hash_key>"), { kind: "rejected" }],
    [xml("<result>error</result>"), { kind: "rejected" }],
    // Not a login at all: no verdict, or an acceptance without a session token.
    ["<html><body>Service unavailable</body>", { kind: "unreadable" }],
    ["", { kind: "unreadable" }],
    [xml("<hash_key>h6</hash_key>"), { kind: "unreadable" }],
    [xml("<result>0</result>"), { kind: "unreadable" }],
    [xml("<result>0</result><hash_key>  </hash_key>"), { kind: "unreadable" }],
  ])("%j reads %j", (body, reading) => {
    expect(readLoginReply(body)).toEqual(reading);
  });
});
