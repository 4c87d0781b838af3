import termsText from "../../../assets/terms.md?raw";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { readTerms } from "./terms.rules";
import "./TermView.css";

/** The privacy policy and terms, accepted once with the single button below them. */
export class TermView implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  onDeviceReady(): void {
    const { ctx } = this;
    const terms = readTerms(termsText);
    // The text scrolls on its own, so it takes the keyboard focus to scroll by keys.
    const article = h(
      "article",
      // The terms ship in English only; they are read with an English voice on a Hindi screen.
      { className: "terms-text", attrs: { tabindex: "0", "aria-labelledby": "terms-title", lang: "en" } },
      h("h1", { id: "terms-title", className: "terms-title", text: terms.title }),
      ...terms.sections.map((s) =>
        h(
          "section",
          { className: "terms-section" },
          h("h2", { text: s.heading }),
          ...s.paragraphs.map((p) => h("p", { text: p })),
        ),
      ),
    );
    // The caption comes with the language read; the button works before it does.
    const accept = h("button", { id: "accept", className: "terms-accept", attrs: { type: "button" } });
    ctx.scope.listen(accept, "click", () => this.Homepage());
    const bar = h("div", { className: "terms-bar" }, accept);
    void ctx.captions.GetLanguageTableData(() => ctx.content.append(article, bar));
  }

  /** Records the acceptance for good and goes to the vehicle list. */
  Homepage(): void {
    this.ctx.store.set("acceptval", "1");
    this.ctx.open("HomeView");
  }
}
