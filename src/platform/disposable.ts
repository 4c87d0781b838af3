/** Something that can be ended; ending it twice does nothing. */
export interface Disposable {
  dispose(): void;
}
