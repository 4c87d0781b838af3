import { h } from "../ui/dom";
import type { Screen, ScreenContext } from "./frame";

/** Stands in for a screen still to be built: it shows only the screen's name. */
export class StandInScreen implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  onDeviceReady(): void {
    this.ctx.content.append(h("h1", { className: "stand-in-screen", text: this.ctx.name }));
    this.ctx.overlay.lower();
  }
}
