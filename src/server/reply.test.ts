/*
 * Covers the path from a reply's text to what a screen learns from it: whether it succeeded, which
 * records it holds, and which message a refusal carries. The numeric tests belong here because
 * both Reply.ok and refusalMessage decide by numberIs.
 */
import { describe, expect, it } from "vitest";
import { numberIs, readNumber } from "../core/numbers";
import { Reply, refusalMessage } from "./reply";

describe("reading a reply", () => {
  // An absent, empty or unreadable result reads as 0, so ok alone does not prove that a reply
  // arrived; wellFormed tells that. The unclosed "<r><result>0</r>" passes for this reason, not
  // because of its 0.
  it.each([
    ["<r><result>0</result></r>", true],
    ["<r><result> 0 \n</result></r>", true],
    ["<r><result>1</result></r>", false],
    ["<r><result></result></r>", true],
    ["<r><message>hi</message></r>", true],
    ["not xml at all", true],
    ["", true],
    ["<r><result>0</r>", true],
    ["<r><result>zero</result></r>", false],
    ["<r><result>0x0</result></r>", false],
  ])("%j reads as result 0: %s", (body, ok) => {
    expect(Reply.read(body).ok).toBe(ok);
  });

  it("finds records at any depth in document order and ignores the root's name", () => {
    const reply = Reply.read(`<?xml version="1.0"?>
      <!-- fleet -->
      <basic_tracking_data>
        <basic_tracking device_id="1"/>
        <group><basic_tracking device_id="2"/></group>
        <result>0</result>
        <basic_tracking device_id="3"></basic_tracking>
      </basic_tracking_data>`);
    expect(reply.all("basic_tracking").map((a) => a.get("device_id"))).toEqual(["1", "2", "3"]);
    expect(reply.attribute("basic_tracking", "device_id")).toBe("1");
    expect(reply.attribute("basic_tracking", "speed")).toBeUndefined();
    expect(reply.first("alert_data")).toBeNull();
    // The root is left out of the lookup, so a record that is itself the root is not found.
    expect(Reply.read("<basic_tracking device_id='9'/>").all("basic_tracking")).toEqual([]);
  });

  it("gives back markup, quotes and entities in texts as the same text", () => {
    // Entities are decoded in element texts and in attributes with either kind of quote, while
    // CDATA content is taken literally.
    const reply = Reply.read(
      `<r><message>Sent &amp; done &#8377; &#x20B9;</message><p location="&lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt;" q='it&apos;s'/><m><![CDATA[<i>x</i>]]></m></r>`,
    );
    expect(reply.message).toBe("Sent & done ₹ ₹");
    expect(reply.attribute("p", "location")).toBe('<b>"A&B"</b>');
    expect(reply.attribute("p", "q")).toBe("it's");
    expect(reply.text("m")).toBe("<i>x</i>");
  });

  it.each(["<r>a & b</r>", "<r><a></b></r>", "<r/><r/>", "<r x='1' x='2'/>", "<r>&nope;</r>", "<a"])(
    "reads malformed %j as no XML",
    (body) => {
      const reply = Reply.read(body);
      // One error empties the whole reply: in "<r><a></b></r>" even the opened "a" is not kept as
      // a record.
      expect(reply.result).toBe("");
      expect(reply.all("a")).toEqual([]);
    },
  );
});

describe("numeric test", () => {
  it.each([
    ["0", 0],
    [" 1 ", 1],
    ["", 0],
    [null, 0],
    ["45.5", 45.5],
    ["-3", -3],
    ["1e2", 100],
  ])("%j reads %d", (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  // Stricter than Number(), which would read "0x10" as 16 and accept "Infinity". The NaN equals
  // nothing, so a garbled result counts as a refusal rather than as 0.
  it.each(["abc", "1 2", "0x10", "Infinity", "1,5"])("%j equals no number", (text) => {
    expect(Number.isNaN(readNumber(text))).toBe(true);
    expect(numberIs(text, 0)).toBe(false);
  });
});

describe("the message of a refused reply", () => {
  // Only a non-zero result together with a non-blank message gives text. The JSON body has no
  // <result> element, so it is turned away before any XML is read.
  it.each([
    [
      "a refusal with a message",
      "<r><result>3</result><message>Session expired &amp; gone</message></r>",
      "Session expired & gone",
    ],
    [
      "a result with blanks around it",
      "<r><result> 4 </result><message>Not yours</message></r>",
      "Not yours",
    ],
    ["a success, message or not", "<r><result>0</result><message>Done</message></r>", null],
    ["a success written with blanks", "<r><result> 0 </result><message>Done</message></r>", null],
    ["a refusal without a message", "<r><result>3</result><message>  </message></r>", null],
    ["a reply without a result", "<r><message>Hello</message></r>", null],
    ["a body that is no reply", '{"result":3,"message":"x"}', null],
  ])("%s", (_, body, message) => {
    expect(refusalMessage(body)).toBe(message);
  });
});
