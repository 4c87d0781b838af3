import "./multiSelect.css";
import { glyph, h } from "../ui/dom";
import type { Scope } from "../ui/scope";
import { type MultiSelectTexts, selectAllLabel, selectionSummary } from "./multiSelect.rules";

/** One entry of the list: the value it stands for and the text it shows. */
export interface MultiSelectEntry {
  readonly value: string;
  readonly label: string;
}

export interface MultiSelectOptions {
  /** The id of the control's line, the element a form label names. */
  id: string;
  /** The id of the label that names the control; read out before the choice. */
  labelledBy: string;
  /** The texts in the screen's language, asked again at every `refreshTexts`. */
  texts: () => MultiSelectTexts;
}

const SELECT_ALL = "all";

/**
 * A closed line that shows the choice and opens a list of tick boxes: a
 * select-all entry, then one per entry in list order. A tap outside closes
 * it, as do Escape and focus leaving it. It does nothing until `setUp`.
 */
export class MultiSelect {
  readonly element: HTMLElement;
  private readonly line: HTMLButtonElement;
  private readonly summary: HTMLElement;
  private readonly list: HTMLElement;
  private entries: readonly MultiSelectEntry[] = [];
  private ticked: boolean[] = [];
  private boxes: HTMLInputElement[] = [];
  private selectAll: HTMLInputElement | null = null;
  private isSetUp = false;
  private built = false;

  constructor(
    scope: Scope,
    private readonly options: MultiSelectOptions,
  ) {
    const listId = `${options.id}-list`;
    this.summary = h("span", { id: `${options.id}-summary`, className: "ms-summary" });
    this.line = h(
      "button",
      {
        id: options.id,
        className: "field-box ms-line",
        attrs: {
          type: "button",
          disabled: "",
          "aria-expanded": "false",
          "aria-controls": listId,
          "aria-labelledby": `${options.labelledBy} ${this.summary.id}`,
        },
      },
      this.summary,
      glyph("caret-down", "ms-caret"),
    );
    this.list = h("div", {
      id: listId,
      className: "ms-list",
      hidden: true,
      attrs: { role: "group", "aria-labelledby": options.labelledBy },
    });
    this.element = h("div", { className: "multi-select" }, this.line, this.list);
    this.showSummary();

    scope.listen(this.line, "click", () => (this.list.hidden ? this.open() : this.close()));
    scope.listen(this.list, "change", (event) => this.onTick(event.target));
    scope.listen(this.element, "keydown", (event) => this.onKey(event));
    scope.listen(this.element, "focusout", (event) => {
      const next = event.relatedTarget;
      if (next instanceof Node && !this.element.contains(next)) this.close();
    });
    scope.listen(
      this.element.ownerDocument,
      "click",
      (event) => {
        if (event.target instanceof Node && !this.element.contains(event.target)) this.close();
      },
      { capture: true },
    );
  }

  /** Puts the entries in, once; before this the control shows its placeholder and cannot open. */
  setUp(entries: readonly MultiSelectEntry[]): void {
    if (this.isSetUp) return;
    this.isSetUp = true;
    this.entries = entries;
    this.ticked = entries.map(() => false);
    this.line.disabled = false;
    this.showSummary();
  }

  /** The ticked entries, in list order. */
  get chosen(): MultiSelectEntry[] {
    return this.entries.filter((_, i) => this.ticked[i]);
  }

  /** Whether the list is open. */
  get isOpen(): boolean {
    return !this.list.hidden;
  }

  /** Writes the texts again, after the language rows have arrived. */
  refreshTexts(): void {
    this.showSummary();
    if (!this.built) return;
    const texts = this.options.texts();
    const allLabel = this.list.querySelector(".ms-select-all .ms-label");
    if (allLabel) allLabel.textContent = selectAllLabel(texts);
    const none = this.list.querySelector(".ms-no-matches");
    if (none) none.textContent = texts.noMatches;
  }

  open(): void {
    if (!this.isSetUp) return;
    if (!this.built) this.build();
    this.list.hidden = false;
    this.line.setAttribute("aria-expanded", "true");
  }

  close(): void {
    if (this.list.hidden) return;
    this.list.hidden = true;
    this.line.setAttribute("aria-expanded", "false");
  }

  // The rows are built when the list first opens, so that a large fleet costs nothing until then.
  private build(): void {
    this.built = true;
    const texts = this.options.texts();
    if (this.entries.length === 0) {
      this.list.append(h("p", { className: "ms-no-matches", text: texts.noMatches }));
      return;
    }
    const fragment = document.createDocumentFragment();
    const all = option(SELECT_ALL, selectAllLabel(texts), "ms-option ms-select-all");
    this.selectAll = all.box;
    fragment.append(all.row);
    this.boxes = this.entries.map((entry, i) => {
      const { row, box } = option(String(i), entry.label, "ms-option");
      box.checked = this.ticked[i] as boolean;
      fragment.append(row);
      return box;
    });
    this.list.append(fragment);
    this.syncSelectAll();
  }

  private onTick(target: EventTarget | null): void {
    if (!(target instanceof HTMLInputElement)) return;
    if (target === this.selectAll) {
      this.ticked.fill(target.checked);
      for (const box of this.boxes) box.checked = target.checked;
    } else {
      const i = Number(target.dataset.index);
      if (!Number.isInteger(i) || i < 0 || i >= this.ticked.length) return;
      this.ticked[i] = target.checked;
      this.syncSelectAll();
    }
    this.showSummary();
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key === "Escape" && this.isOpen) {
      event.preventDefault();
      this.close();
      this.line.focus();
      return;
    }
    if ((event.key !== "ArrowDown" && event.key !== "ArrowUp") || !this.isOpen) return;
    // Up and down move between the tick boxes, from the line into the list too.
    const boxes = [...this.list.querySelectorAll<HTMLInputElement>("input")];
    if (boxes.length === 0) return;
    event.preventDefault();
    const at = boxes.indexOf(event.target as HTMLInputElement);
    const next = event.key === "ArrowDown" ? Math.min(at + 1, boxes.length - 1) : Math.max(at - 1, 0);
    boxes[at < 0 ? 0 : next]?.focus();
  }

  private syncSelectAll(): void {
    if (this.selectAll) this.selectAll.checked = this.ticked.length > 0 && this.ticked.every(Boolean);
  }

  private showSummary(): void {
    const chosen = this.chosen.map((e) => e.label);
    const { text, placeholder } = selectionSummary(chosen, this.entries.length, this.options.texts());
    this.summary.textContent = text;
    this.summary.classList.toggle("ms-placeholder", placeholder);
  }
}

function option(index: string, label: string, className: string) {
  const box = h("input", { attrs: { type: "checkbox" }, dataset: { index } });
  const row = h("label", { className }, box, h("span", { className: "ms-label", text: label }));
  return { row, box };
}
