// Installs the npm dependencies when they are missing or older than the lock
// file, so that `npm start` and `npm test` work on a fresh clone by themselves.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const marker = "node_modules/.package-lock.json";
const stale = !existsSync(marker) || statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs + 1000;
if (stale) {
  console.log("Installing dependencies (npm ci)...");
  execSync("npm ci", { stdio: "inherit" });
}
