import type { ScreenName } from "../../core/screens";
import { captionText, classLine, saysWords, writeCaption, writeWords } from "../../i18n/binding";
import { h } from "../../ui/dom";
import { forEachInSlices, type SliceOptions } from "../../ui/slices";
import type { RowSlot, VehicleRow } from "./vehicleRow.rules";
import { type DrawnRow, type RowCaptions, VehicleRowFactory } from "./vehicleRow.view";
import { searchFilter } from "./vehicleSearch.rules";

/** What a tap in the list landed on. */
export type ListTap =
  { kind: "text"; deviceId: string } | { kind: "alert"; deviceId: string } | { kind: "none" };

/** A row of the list and the separator that follows it, with the row's key in lower case for the search. */
interface Entry {
  drawn: DrawnRow;
  readonly separator: HTMLElement;
  lowerKey: string;
}

/** The rows a reply gives, read one at a time. */
export interface RowSource {
  readonly count: number;
  row(i: number): VehicleRow;
}

/** Rows a block is made with; it may grow to twice as many before it is split. */
const BLOCK_ROWS = 32;
/** A row's height with its separator before it has been laid out, for the size of a block never shown. */
const ROW_HEIGHT_GUESS = 105;

/**
 * The vehicle list: rows, each followed by a separator with the same key,
 * held in blocks of a few dozen rows. A block out of view is neither styled,
 * laid out nor painted, so a frame costs the same at 100 rows as at 10,000.
 * A reply is drawn onto the rows already shown: a vehicle that comes back
 * (by device id) keeps its row, updated where it changed, so the row under
 * the user's finger stays there; new vehicles get new rows, gone ones lose
 * theirs, and the order follows the reply. The work is done in slices, so
 * that the phone answers taps and keystrokes while thousands of rows are
 * drawn. Filtering only toggles `hidden`, reading the keys kept beside the
 * elements.
 */
export class VehicleList {
  readonly element = h("div", { id: "vehicle-list", className: "vehicle-list", attrs: { role: "list" } });
  // The row's text is a button that opens the vehicle, reached by Tab like the alert badge.
  private readonly factory = new VehicleRowFactory({ role: "listitem" }, { role: "button", tabindex: "0" });
  private readonly entryOf = new WeakMap<Element, Entry>();
  /** How many rows each block holds. */
  private readonly rowsIn = new WeakMap<Element, number>();
  /** The blocks in or near the view, laid out as they are. */
  private readonly inView = new WeakSet<Element>();
  /** The rows in list order, as of the last finished draw. */
  private entries: Entry[] = [];
  /** The draw or caption sweep running, if any; a new draw stops it. */
  private job: AbortController | null = null;
  /** The caption texts of the slots, as last set. */
  private texts: ReadonlyMap<RowSlot, string> = new Map();
  /** A search typed while a draw runs, applied when it ends. */
  private typed: string | null = null;

  constructor(
    private readonly slices: SliceOptions,
    /** The element the list scrolls in. */
    private readonly scroller: Element,
    /** The screen whose binding lines name the rows' captions. */
    private readonly screen: ScreenName,
    /** Told how many rows show, of how many, each time that may have changed (a search, a draw). */
    private readonly onShown: (shown: number, total: number) => void = () => undefined,
  ) {}

  /**
   * Draws the rows of a reply in their order, every row in view; resolves
   * true once done, false when a later draw or the screen's end stopped it.
   */
  async show(source: RowSource): Promise<boolean> {
    const options = this.startJob();
    const rows: VehicleRow[] = new Array(source.count);
    const wanted = new Map<string, number>();
    const read = await forEachInSlices(
      source.count,
      (i) => {
        const row = source.row(i);
        rows[i] = row;
        wanted.set(row.deviceId, (wanted.get(row.deviceId) ?? 0) + 1);
      },
      options,
    );
    if (!read) return false;
    // The rows on screen now, also those a stopped draw left behind.
    const onScreen: Entry[] = [];
    for (const block of this.element.children) {
      for (const node of block.children) {
        const entry = this.entryOf.get(node);
        if (entry) onScreen.push(entry);
      }
    }
    const kept = new Map<string, Entry[]>();
    const removed = await forEachInSlices(
      onScreen.length,
      (i) => {
        const entry = onScreen[i] as Entry;
        const id = entry.drawn.row.deviceId;
        const left = wanted.get(id) ?? 0;
        if (left === 0) return this.remove(entry);
        wanted.set(id, left - 1);
        const same = kept.get(id);
        if (same) same.push(entry);
        else kept.set(id, [entry]);
      },
      options,
    );
    if (!removed) return false;
    const next: Entry[] = new Array(rows.length);
    let previous: Entry | null = null;
    const placed = await forEachInSlices(
      rows.length,
      (i) => {
        const row = rows[i] as VehicleRow;
        const entry = this.place(kept.get(row.deviceId)?.shift(), row, previous);
        previous = entry;
        next[i] = entry;
      },
      options,
    );
    if (!placed) return false;
    this.tidyBlocks();
    this.entries = next;
    return this.finish(options);
  }

  /**
   * Takes the captions of the rows' slots from the binding table; rows drawn
   * from now on carry them, and those on screen receive them in slices.
   */
  setCaptions(captions: ReadonlyMap<string, string>): void {
    const texts = new Map<RowSlot, string>();
    for (const slot of ["vehicle_speed", "update", "location", "alert_name"] as const) {
      const line = classLine(this.screen, slot);
      const text = line && captionText(line.form, captions);
      if (typeof text === "string") texts.set(slot, text);
    }
    if (this.factory.captionVersion > 0 && sameTexts(texts, this.texts)) return;
    this.texts = texts;
    const words = saysWords(this.screen);
    const write: RowCaptions = {
      slot: (slot, element) => {
        const line = classLine(this.screen, slot);
        const text = texts.get(slot);
        if (line && text !== undefined) writeCaption(element, line, text);
      },
      words: (root) => {
        if (words) writeWords([...root.querySelectorAll<HTMLElement>("[data-words]")], captions);
      },
    };
    this.factory.setCaptions(write);
    // A running draw or sweep captions every row it reaches and sweeps again at its end.
    if (this.job) return;
    void this.finish(this.startJob());
  }

  /** Shows the rows (and separators) whose key holds the search text. */
  filter(text: string): void {
    if (this.job) {
      this.typed = text;
      return;
    }
    const shows = searchFilter(text);
    const reach = this.reach();
    const skipped: HTMLElement[] = [];
    // Entries are in list order, so each block's rows come one after another.
    let block: HTMLElement | null = null;
    let shown = 0;
    let changed = false;
    let top = 0;
    let shownAll = 0;
    const blockDone = () => {
      if (!block) return;
      const height = shown * ROW_HEIGHT_GUESS;
      const near = top < reach.bottom && top + height > reach.top;
      if (changed && this.resized(block, height, near)) skipped.push(block);
      top += height;
    };
    for (const entry of this.entries) {
      const { element } = entry.drawn;
      const hide = shows !== null && !shows(entry.lowerKey);
      if (element.parentElement !== block) {
        blockDone();
        block = element.parentElement as HTMLElement;
        shown = 0;
        changed = false;
      }
      if (!hide) {
        shown++;
        shownAll++;
      }
      // Only changed rows are touched, so a keystroke costs no style work elsewhere.
      if (element.hidden === hide) continue;
      element.hidden = hide;
      entry.separator.hidden = hide;
      changed = true;
    }
    blockDone();
    this.onShown(shownAll, this.entries.length);
    if (skipped.length > 0)
      void this.slices.scheduler.afterPaint().then(() => {
        for (const b of skipped) b.style.contentVisibility = "";
      });
  }

  /** The part of the list, from its top, that the user sees or is a screen away from seeing. */
  private reach(): { top: number; bottom: number } {
    const view = this.scroller.clientHeight;
    const seen = this.scroller.getBoundingClientRect().top - this.element.getBoundingClientRect().top;
    return { top: seen - view, bottom: seen + 2 * view };
  }

  /**
   * A block's rows changed: it is now `height` tall by their number. A block
   * out of view would otherwise keep the height it had when last laid out,
   * leaving a gap (or rows on top of one another) when the user scrolls to
   * it, so it takes that height until it comes into view and is laid out.
   * A block that was in view but no longer is (the list grew around it) is
   * skipped for the next frame, instead of being laid out whole once more;
   * true for such a block.
   */
  private resized(block: HTMLElement, height: number, near: boolean): boolean {
    if (near) {
      if (block.style.height) block.style.height = "";
      return false;
    }
    block.style.height = `${height}px`;
    if (!this.inView.has(block)) return false;
    block.style.contentVisibility = "hidden";
    return true;
  }

  /** Takes note of a block coming into view (laid out as it is) or going out of it. */
  viewChanged(event: Event): void {
    const block = event.target;
    if (!(block instanceof HTMLElement) || !block.classList.contains("row-block")) return;
    if ((event as Event & { skipped?: boolean }).skipped) this.inView.delete(block);
    else {
      this.inView.add(block);
      block.style.height = "";
    }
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

  /** Shows `row` on a kept entry (or a new one) and puts it right after `previous`, in view. */
  private place(kept: Entry | undefined, row: VehicleRow, previous: Entry | null): Entry {
    let entry = kept;
    if (entry) {
      const drawn = this.factory.update(entry.drawn, row);
      if (drawn !== entry.drawn) {
        // A row of another form is a new element in the old one's place.
        const old = entry.drawn.element;
        old.replaceWith(drawn.element);
        this.entryOf.delete(old);
        entry.drawn = drawn;
        this.entryOf.set(drawn.element, entry);
      }
      if (entry.separator.dataset.key !== row.key) entry.separator.dataset.key = row.key;
      entry.lowerKey = row.key.toLowerCase();
    } else {
      const drawn = this.factory.create(row);
      entry = {
        drawn,
        separator: h("div", { className: "row-separator", dataset: { key: row.key } }),
        lowerKey: row.key.toLowerCase(),
      };
      this.entryOf.set(drawn.element, entry);
    }
    this.factory.caption(entry.drawn);
    const { element } = entry.drawn;
    if (element.hidden) element.hidden = false;
    if (entry.separator.hidden) entry.separator.hidden = false;
    if (this.nodeAfter(previous) !== element) this.insertAfter(previous, entry);
    return entry;
  }

  /** The first node of the list after the row of `previous` (and its separator), or the list's first. */
  private nodeAfter(previous: Entry | null): Node | null {
    let block: Element | null;
    if (previous) {
      const next = previous.separator.nextSibling;
      if (next) return next;
      block = previous.separator.parentElement?.nextElementSibling ?? null;
    } else block = this.element.firstElementChild;
    while (block && !block.firstChild) block = block.nextElementSibling;
    return block?.firstChild ?? null;
  }

  /** Moves (or puts) a row and its separator right after the row of `previous`. */
  private insertAfter(previous: Entry | null, entry: Entry): void {
    const { element } = entry.drawn;
    if (element.parentElement) this.count(element.parentElement, -1);
    let block: Element;
    let before: Node | null;
    if (previous) {
      block = previous.separator.parentElement as Element;
      before = previous.separator.nextSibling;
    } else {
      block = this.element.firstElementChild ?? this.newBlock(null);
      before = block.firstChild;
    }
    // Rows added at the end of a full block open the next one.
    if (before === null && (this.rowsIn.get(block) ?? 0) >= BLOCK_ROWS) block = this.newBlock(block);
    block.insertBefore(element, before);
    block.insertBefore(entry.separator, before);
    this.count(block, 1);
  }

  private remove(entry: Entry): void {
    const { element } = entry.drawn;
    if (element.parentElement) this.count(element.parentElement, -1);
    this.entryOf.delete(element);
    element.remove();
    entry.separator.remove();
  }

  private newBlock(after: Element | null): Element {
    const block = h("div", { className: "row-block" });
    this.rowsIn.set(block, 0);
    this.element.insertBefore(block, after ? after.nextSibling : this.element.firstChild);
    return block;
  }

  private count(block: Element, delta: number): void {
    this.rowsIn.set(block, (this.rowsIn.get(block) ?? 0) + delta);
  }

  /** Drops empty blocks, splits those grown past twice their size, and sizes every block for its rows. */
  private tidyBlocks(): void {
    for (const block of [...this.element.children] as HTMLElement[]) {
      const rows = this.rowsIn.get(block) ?? 0;
      if (rows === 0) {
        block.remove();
        continue;
      }
      let rest = block;
      while ((this.rowsIn.get(rest) ?? 0) > 2 * BLOCK_ROWS) {
        const part = this.newBlock(rest) as HTMLElement;
        const moved = [...rest.childNodes].slice(2 * BLOCK_ROWS);
        part.append(...moved);
        this.rowsIn.set(part, moved.length / 2);
        this.rowsIn.set(rest, BLOCK_ROWS);
        this.sizeBlock(rest, BLOCK_ROWS);
        rest = part;
      }
      this.sizeBlock(rest, this.rowsIn.get(rest) ?? 0);
    }
  }

  /** A block of `rows` rows, all shown: sized for them until it has been laid out once. */
  private sizeBlock(block: HTMLElement, rows: number): void {
    if (block.style.height) block.style.height = "";
    const size = `auto ${rows * ROW_HEIGHT_GUESS}px`;
    if (block.style.containIntrinsicHeight !== size) block.style.containIntrinsicHeight = size;
  }

  private startJob(): SliceOptions {
    this.job?.abort();
    const controller = new AbortController();
    this.job = controller;
    const { signal } = this.slices;
    return {
      ...this.slices,
      signal: signal ? AbortSignal.any([signal, controller.signal]) : controller.signal,
    };
  }

  /** Brings every row's captions up to date, then applies a search typed meanwhile. */
  private async finish(options: SliceOptions): Promise<boolean> {
    const { entries, factory } = this;
    // Captions that arrive during the sweep send it round once more.
    for (let version = -1; version !== factory.captionVersion; ) {
      version = factory.captionVersion;
      const swept = await forEachInSlices(
        entries.length,
        (i) => factory.caption((entries[i] as Entry).drawn),
        options,
      );
      if (!swept) return false;
    }
    this.job = null;
    const typed = this.typed;
    this.typed = null;
    if (typed !== null) this.filter(typed);
    else this.onShown(entries.length, entries.length);
    return true;
  }
}

function sameTexts(a: ReadonlyMap<RowSlot, string>, b: ReadonlyMap<RowSlot, string>): boolean {
  return a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
}
