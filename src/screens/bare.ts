import type { Screen, ScreenContext } from "../shell/frame";
import { h } from "../ui/dom";

/** A stand-in for a screen not built yet: it shows only its name. */
export class BareScreen implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  onDeviceReady(): void {
    this.ctx.content.append(h("h1", { className: "bare-screen", text: this.ctx.name }));
    this.ctx.overlay.lower();
  }
}
