import "font-awesome/css/font-awesome.css";
import "./ui/styles.css";
import { createWebPlatform } from "./platform/web";
import { loadScreen } from "./screens";
import { Frame } from "./shell/frame";

const host = document.getElementById("app");
if (host) {
  const platform = createWebPlatform();
  const frame = new Frame(host, platform, loadScreen);
  platform.device.onReady(() => frame.open("index"));
}
