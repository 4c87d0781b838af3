import { type Dialer, telAddress } from "./dialer";

/** Dialler for tests: it records the addresses it was asked to open. */
export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];

  dial(number: string): void {
    this.dialled.push(telAddress(number));
  }
}
