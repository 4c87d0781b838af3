/*
 * Nodes are written with xmlDocument and read back through Reply, so escaping is judged by the
 * text the reader returns, not by the exact markup.
 */
import { describe, expect, it } from "vitest";
import { Reply } from "../src/server/reply";
import { recordNode, textNode, xmlDocument } from "./xml";

describe("the XML writer", () => {
  it.each([
    ["markup and quotes", '<b>"A&B"</b> Motors'],
    ["an apostrophe and entities", "D'Souza &amp; &lt;sons&gt;"],
    ["line breaks and tabs", "line one\nline two\r\n\tindented"],
    ["Devanagari and an emoji", "शिवाजीनगर 🚚"],
    ["a CDATA end and a comment", "]]> <!-- -->"],
  ])("writes %s so that the app reads back the same text", (_, text) => {
    // One text takes both escaping paths, element content and attribute value; an &amp; already in
    // it is written as &amp;amp; and so reads back unchanged.
    const reply = Reply.read(
      xmlDocument([textNode("message", text), recordNode("basic_tracking", { location: text })]),
    );
    expect(reply.message).toBe(text);
    expect(reply.attribute("basic_tracking", "location")).toBe(text);
  });

  it("replaces characters that XML cannot carry, keeping the reply readable", () => {
    const reply = Reply.read(xmlDocument([recordNode("r", { a: "bell\u0007 null\u0000 lone\uD800" })]));
    expect(reply.attribute("r", "a")).toBe("bell\uFFFD null\uFFFD lone\uFFFD");
  });

  it("writes every attribute given, empty where there is no value", () => {
    const reply = Reply.read(xmlDocument([recordNode("r", { a: "", b: null, c: undefined, d: 0 })]));
    // Without an "r" record the fallback gives {}, which fails the comparison.
    expect(Object.fromEntries(reply.first("r") ?? [])).toEqual({ a: "", b: "", c: "", d: "0" });
  });
});
