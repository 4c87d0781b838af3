import type { Screen, ScreenContext } from "./frame";
import { dbcopy, routeAtStart } from "./startup";

/** The start screen: starts the language database copy and routes to the first screen. */
export class IndexScreen implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  onDeviceReady(): void {
    dbcopy(this.ctx.platform.languageDb);
    this.ctx.open(routeAtStart(this.ctx.store));
  }
}
