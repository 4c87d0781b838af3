import type { AppConsole } from "./console";

/** Console of the browser. */
export const webConsole: AppConsole = { log: (text) => console.log(text) };
