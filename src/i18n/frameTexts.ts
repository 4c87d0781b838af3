import type { ScreenName } from "../core/screens";
import type { LanguageDatabase } from "../platform/languageDatabase";
import { applyBinding, FRAME_LINES } from "./binding";
import { fillLanguageMap, readCaptionRows } from "./language";

/**
 * The texts of the frame around one screen (names of its controls, the
 * loading cover, the notices), read once when the screen opens. The read is
 * quiet: a failing database is reported by the screen's own reads.
 */
export class FrameTexts {
  private readonly texts = new Map<string, string>();
  private readonly arrived: (() => void)[] = [];

  constructor(
    private readonly db: LanguageDatabase,
    private readonly languageval: string,
    private readonly root: ParentNode,
    private readonly screen: ScreenName,
    private readonly alive: () => boolean,
  ) {}

  /** Reads the rows and fills the frame's lines of the screen. */
  async read(): Promise<void> {
    try {
      fillLanguageMap(this.texts, await readCaptionRows(this.db, this.languageval));
    } catch {
      return;
    }
    if (!this.alive()) return;
    this.apply();
    for (const fn of this.arrived) fn();
  }

  /** Fills the frame's lines of whatever the screen holds now. */
  apply(): void {
    applyBinding(this.root, this.screen, this.texts, FRAME_LINES);
  }

  /** Runs `fn` each time the rows arrive, for texts written by code. */
  whenRead(fn: () => void): void {
    this.arrived.push(fn);
  }

  /** The text of a key; `fallback` until the rows have arrived (or when the key has none). */
  text(key: string, fallback = ""): string {
    return this.texts.get(key) ?? fallback;
  }
}
