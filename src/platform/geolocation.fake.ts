import { type Geolocation, GeolocationError, type GeoPosition } from "./geolocation";

/** One position query seen by the fake, waiting for the test's answer. */
export interface PendingPosition {
  /** Answers with a position. */
  answer(position: GeoPosition): void;
  /** Ends the query as failed with the code and message given. */
  fail(code: number, message?: string): void;
}

/**
 * Geolocation for tests: each query waits for the test to answer it, unless
 * `position` is set, which answers every later query at once.
 */
export class FakeGeolocation implements Geolocation {
  readonly queries: PendingPosition[] = [];
  position: GeoPosition | null = null;

  currentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      this.queries.push({
        answer: (position) => resolve({ ...position }),
        fail: (code, message = "position failed") => reject(new GeolocationError(message, code)),
      });
      if (this.position) resolve({ ...this.position });
    });
  }

  /** The latest query. */
  get last(): PendingPosition | undefined {
    return this.queries[this.queries.length - 1];
  }
}
