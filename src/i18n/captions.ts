import type { ScreenName } from "../core/screens";
import { applyBinding } from "./binding";
import type { LanguageReader } from "./language";

/** The captions of one screen: the binding table applied to its content. */
export class Captions {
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

  /** Applies the binding table to the screen's current content. */
  getLanguageSuccess(): void {
    applyBinding(this.root, this.screen, this.reader.language_data_array);
  }
}
