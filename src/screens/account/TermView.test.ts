/*
 * Opens the terms screen on fakes and checks its text, its button caption in both languages and
 * what accepting does. The section checks run against the terms text that ships with the app, so a
 * change in its headings can fail them. The last group feeds a short text to readTerms directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appOnFakes } from "../../testing/app";
import { testLanguageDb } from "../../testing/captions";
import { readTerms } from "./terms.rules";

let packaged: Uint8Array;
beforeEach(async () => {
  packaged = await testLanguageDb();
});

/**
 * Only the language is stored, so no acceptance exists until a test taps the button.
 */
function openTerms(languageval = "default") {
  const { p, host, frame } = appOnFakes({
    captions: packaged,
    attached: false,
    stored: { user_language: languageval },
  });
  frame.open("TermView");
  const screen = () => host.querySelector<HTMLElement>("[data-screen]")?.dataset.screen;
  return { p, host, screen, accept: () => host.querySelector<HTMLButtonElement>("#accept") };
}

describe("the terms screen", () => {
  it("shows the terms as 34 headed sections of text, one column, with the accept button below", () => {
    const { host } = openTerms();
    const sections = [...host.querySelectorAll(".terms-section")];
    expect(sections).toHaveLength(34);
    // The number is read from the front of each heading, so "12. Name" gives 12. A heading without
    // one gives NaN and breaks the match with 1 to 34.
    expect(sections.map((s) => Number.parseInt(s.querySelector("h2")?.textContent ?? "", 10))).toEqual(
      Array.from({ length: 34 }, (_, i) => i + 1),
    );
    for (const s of sections) expect(s.querySelectorAll("p").length).toBeGreaterThan(0);
    // Written as text: every heading and paragraph holds a single text node.
    for (const el of host.querySelectorAll(".terms-text h1, .terms-text h2, .terms-text p")) {
      expect([...el.childNodes].map((n) => n.nodeType)).toEqual([Node.TEXT_NODE]);
    }
    expect(host.querySelector(".terms-text + .terms-bar #accept")).not.toBeNull();
    expect(host.querySelectorAll("input, .back-button, .footer-menu")).toHaveLength(0);
  });

  it.each([
    ["default", " I Accept the Terms & Conditions "],
    ["hindi", " मुझे नियम और शर्तें स्वीकार हैं "],
  ])("in %s, the accept button shows its caption once the captions arrive", async (code, caption) => {
    const { accept } = openTerms(code);
    // The button is on the page before its caption has been read, hence the empty text here and
    // the wait below.
    expect(accept()?.textContent).toBe("");
    await vi.waitFor(() => expect(accept()?.textContent).toBe(caption));
  });

  it("accepting before the caption arrives records it for good and opens the vehicle list", () => {
    const { p, accept, screen } = openTerms();
    accept()?.click();
    expect(p.store.get("acceptval")).toBe("1");
    expect(screen()).toBe("HomeView");
  });
});

describe("reading the terms text", () => {
  it("takes the title, headings and paragraphs, skipping blank lines", () => {
    // The sample mixes "\r\n" with "\n" and puts "Three." right under its heading, so neither line
    // ending nor a missing blank line may change the result.
    expect(readTerms("# Title\n\n## 1. First\n\nOne.\n\nTwo.\r\n## 2. Second\nThree.\n")).toEqual({
      title: "Title",
      sections: [
        { heading: "1. First", paragraphs: ["One.", "Two."] },
        { heading: "2. Second", paragraphs: ["Three."] },
      ],
    });
  });
});
