import type { KeyValueStore } from "./keyValueStore";

/** Web store over localStorage, with a prefix so that the app's keys stand apart. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = "fleet:",
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }
}
