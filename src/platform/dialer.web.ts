import { type Dialer, telAddress } from "./dialer";

/**
 * The dialler of a phone's browser: following a "tel:" link hands the number
 * to the phone's own dialler and leaves the page as it is.
 */
export class WebDialer implements Dialer {
  dial(number: string): void {
    const link = document.createElement("a");
    link.href = telAddress(number);
    link.rel = "noopener";
    link.click();
  }
}
