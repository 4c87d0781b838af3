import { h } from "../../ui/dom";
import type { VehicleRow } from "./vehicleRow.rules";
import { VehicleRowFactory } from "./vehicleRow.view";
import { searchFilter } from "./vehicleSearch.rules";

/** What a tap in the list landed on. */
export type ListTap =
  { kind: "text"; deviceId: string } | { kind: "alert"; deviceId: string } | { kind: "none" };

/**
 * The vehicle list: rows, each followed by a separator with the same key.
 * The rows are built once per reply; filtering only toggles `hidden`, reading
 * the lower-cased keys kept beside the elements.
 */
export class VehicleList {
  readonly element = h("div", { id: "vehicle-list", className: "vehicle-list", attrs: { role: "list" } });
  private rows: HTMLElement[] = [];
  private separators: HTMLElement[] = [];
  private keys: string[] = [];

  /** How many rows the list holds. */
  get size(): number {
    return this.rows.length;
  }

  /** Empties the list. */
  clear(): void {
    this.element.replaceChildren();
    this.rows = [];
    this.separators = [];
    this.keys = [];
  }

  /** Builds the rows off-screen, in one fragment; `insert` puts them in place. */
  build(rows: readonly VehicleRow[]): DocumentFragment {
    const fragment = document.createDocumentFragment();
    // The row's text is a button that opens the vehicle, reached by Tab like the alert badge.
    const factory = new VehicleRowFactory({ role: "listitem" }, { role: "button", tabindex: "0" });
    for (const row of rows) {
      const el = factory.row(row);
      const separator = h("div", { className: "row-separator", dataset: { key: row.key } });
      fragment.append(el, separator);
      this.rows.push(el);
      this.separators.push(separator);
      this.keys.push(row.key.toLowerCase());
    }
    return fragment;
  }

  /** Puts built rows into the list at once. */
  insert(fragment: DocumentFragment): void {
    this.element.append(fragment);
  }

  /** Shows the rows (and separators) whose key holds the search text; returns how many show. */
  filter(text: string): number {
    const shows = searchFilter(text);
    let shown = 0;
    for (let i = 0; i < this.keys.length; i++) {
      const hide = shows !== null && !shows(this.keys[i] as string);
      const row = this.rows[i] as HTMLElement;
      const separator = this.separators[i] as HTMLElement;
      // Only changed rows are touched, so a keystroke costs no style work elsewhere.
      if (row.hidden !== hide) row.hidden = hide;
      if (separator.hidden !== hide) separator.hidden = hide;
      if (!hide) shown++;
    }
    return shown;
  }

  /** Tells which part of which row a tap landed on. */
  tapOf(event: Event): ListTap {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>(".vehicle-row");
    if (!target || !row || !this.element.contains(row)) return { kind: "none" };
    const deviceId = row.dataset.deviceId ?? "";
    const badge = target.closest<HTMLElement>("[data-badge]");
    if (badge) return badge.dataset.badge === "alert" ? { kind: "alert", deviceId } : { kind: "none" };
    return { kind: "text", deviceId };
  }
}
