/** The app's one output line channel. */
export interface AppConsole {
  log(text: string): void;
}

/** Console of the browser. */
export const webConsole: AppConsole = { log: (text) => console.log(text) };

/** Console that keeps its lines, for tests. */
export class MemoryConsole implements AppConsole {
  readonly lines: string[] = [];
  log(text: string): void {
    this.lines.push(text);
  }
}
