import type { ScreenName } from "../core/screens";
import { applyBinding, BINDING_TABLE } from "./binding";
import type { LanguageReader } from "./language";

/** A part of the screen that writes its own captions, e.g. a list of thousands of rows. */
interface OwnRegion {
  readonly element: Element;
  fill(captions: ReadonlyMap<string, string>): void;
}

/** The captions of one screen: the binding table applied to its content. */
export class Captions {
  private readonly regions: OwnRegion[] = [];

  constructor(
    private readonly reader: LanguageReader,
    private readonly root: ParentNode,
    private readonly screen: ScreenName,
  ) {}

  /**
   * Starts a language read, then puts the caller's content in place, then,
   * when the rows arrive, fills the captions of everything on the screen.
   * Content added later keeps empty captions until the next call.
   */
  GetLanguageTableData(place?: () => void): Promise<void> {
    const read = this.reader.getEntries(() => this.getLanguageSuccess());
    place?.();
    return read;
  }

  /** The caption of a key as the screen's last language read left it; empty before the first. */
  text(key: string): string {
    return this.reader.text(key);
  }

  /** Applies the binding table to the screen's current content; each own region fills itself. */
  getLanguageSuccess(): void {
    const captions = this.reader.language_data_array;
    applyBinding(
      this.root,
      this.screen,
      captions,
      BINDING_TABLE,
      this.regions.map((r) => r.element),
    );
    for (const region of this.regions) region.fill(captions);
  }

  /**
   * Leaves the captions inside `element` to its owner: the binding does not
   * walk it, and hands `fill` the captions each time it runs instead.
   */
  ownRegion(element: Element, fill: (captions: ReadonlyMap<string, string>) => void): void {
    this.regions.push({ element, fill });
  }

  /** The captions read so far for this screen, or null before the first read has completed. */
  known(): ReadonlyMap<string, string> | null {
    return this.reader.filled ? this.reader.language_data_array : null;
  }
}
