import type { AppConsole } from "./console";

/** Console that keeps its lines, for tests. */
export class MemoryConsole implements AppConsole {
  readonly lines: string[] = [];

  log(text: string): void {
    this.lines.push(text);
  }
}
