/*
 * Starts the demo tracking server from its settings, prints how to reach it and sign in, and
 * closes it on Ctrl-C or a termination signal. `main` runs only when this module is the script
 * being run; an import just gets `startTracker` and its types.
 */
import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEMO_ACCOUNTS } from "./seed";
import { startTracker } from "./server";
import { readSettings } from "./settings";

export { startTracker, type Tracker, type TrackerOptions } from "./server";

async function main(): Promise<void> {
  const settings = readSettings();
  const started = Date.now();
  console.log(`Opening ${settings.dbPath} ...`);
  const tracker = await startTracker(settings);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const fleets = tracker.fleets;
  const host = new URL(tracker.url).host;
  console.log(
    tracker.created
      ? `New database: demo fleets made and back-filled from the start of yesterday in ${seconds} s.`
      : `Database opened and the fleets brought up to date in ${seconds} s.`,
  );
  if (!tracker.created && fleets.demo !== undefined && fleets.demo !== settings.fleetSize) {
    console.log(`(It holds ${fleets.demo} demo vehicles; FLEET_SIZE applies to a new database only.)`);
  }
  console.log("");
  console.log(`Demo tracking server: ${tracker.url}`);
  console.log(`  Open the app at ${tracker.url} and sign in with the server address ${host}.`);
  // Only the default password is printed; one set by the user is named by its variable, so that it
  // stays out of the terminal and logs.
  const password = settings.defaultPassword
    ? `password "${settings.password}"`
    : "the password in DEMO_PASSWORD";
  for (const account of DEMO_ACCOUNTS) {
    const language = account.language === "hindi" ? "Hindi" : "English";
    console.log(
      `  Demo login: ${account.username}, ${password} (${fleets[account.username] ?? 0} vehicles, ${language})`,
    );
  }
  console.log(`  Push: the relay at ${tracker.url}push/relay/ (the app's default), or Web Push with`);
  console.log(`    VITE_PUSH_SENDER_ID=${tracker.vapidPublicKey}`);
  console.log("Press Ctrl-C to stop.");

  let stopping = false;
  const stop = () => {
    // A second signal while the tracker is closing must not call `close` again.
    if (stopping) return;
    stopping = true;
    console.log("\nStopping ...");
    tracker.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

const entry = process.argv[1];
/**
 * Both paths are resolved through symbolic links, or a start through a link would not be
 * recognised and nothing would run.
 */
const isMain = entry !== undefined && realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
if (isMain) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
