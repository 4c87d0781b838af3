/*
 * Starts the app in the browser if the page has an "app" element: one platform serves both the
 * frame and push, and the first screen waits until the device is ready.
 */
import "font-awesome/css/font-awesome.css";
import "./ui/fonts.css";
import "./ui/styles.css";
import { createWebPlatform } from "./platform/web";
import { connectPush } from "./push/PushRegistration";
import { SCREEN_TABLE } from "./screens/table";
import { Frame } from "./shell/frame";

const host = document.getElementById("app");
if (host) {
  const platform = createWebPlatform();
  const frame = new Frame(host, platform, SCREEN_TABLE);
  connectPush(frame, platform, SCREEN_TABLE);
  platform.device.onReady(() => frame.open("index"));
}
