// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else
// `chromium` on PATH. When neither is there and this user may install Debian
// packages, installs Debian's chromium; otherwise says what to do.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim() || null;
  } catch {
    return null;
  }
}

const given = process.env.CHROMIUM_PATH;
if (given) {
  if (!existsSync(given)) {
    console.error(`CHROMIUM_PATH names ${given}, which does not exist.`);
    process.exit(1);
  }
  process.exit(0);
}
if (onPath("chromium")) process.exit(0);

const root = process.getuid?.() === 0;
const sudo = !root && onPath("sudo") ? "sudo -n " : "";
if (!onPath("apt-get") || (!root && !sudo)) {
  console.error(
    "Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
console.log("Installing Debian's chromium for the browser tests...");
try {
  execSync(
    `${sudo}apt-get update -q && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium`,
    {
      stdio: "inherit",
      shell: "/bin/sh",
    },
  );
} catch {
  console.error("Could not install chromium; install it yourself or set CHROMIUM_PATH.");
  process.exit(1);
}
