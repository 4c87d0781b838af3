// The app as an arriving alert opens it: the real frame, screens and web
// platform, opening the user's alert list where the push handler will.
import "font-awesome/css/font-awesome.css";
import "../../../src/ui/styles.css";
import { createWebPlatform } from "../../../src/platform/web";
import { SCREEN_TABLE } from "../../../src/screens/table";
import { Frame } from "../../../src/shell/frame";

const host = document.getElementById("app") as HTMLElement;
const platform = createWebPlatform();
const frame = new Frame(host, platform, SCREEN_TABLE);
platform.device.onReady(() => frame.open("AlertNotification"));
