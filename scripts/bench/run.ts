// Prints the app's and the demo server's performance figures; nothing here asserts a time.
import { execFileSync } from "node:child_process";
import { runListBench } from "./list.ts";
import { runMapBench } from "./map.ts";
import { runMapHistoryBench } from "./mapHistory.ts";
import { runRouteBench } from "./route.ts";

async function main(): Promise<void> {
  console.log("== Vehicle list in Chromium (medians) ==");
  await runListBench();
  console.log("\n== Route on the road map in Chromium (medians) ==");
  await runRouteBench();
  console.log("\n== Live map in Chromium (medians) ==");
  await runMapBench();
  console.log("\n== Map history in Chromium (medians) ==");
  await runMapHistoryBench();
  console.log("\n== Bytes over the network, installed app ==");
  // Each of these benches runs in a Node process of its own with tsx loaded. The call blocks until
  // the child ends and throws on a non-zero exit code, which rejects main and skips the benches
  // after it.
  execFileSync(process.execPath, ["--import", "tsx", "scripts/bench/transfer.ts"], { stdio: "inherit" });
  console.log("\n== Demo tracking server ==");
  // Arguments given to this script are passed on here and nowhere else, so flags such as --sizes
  // or --runs change the tracker bench alone.
  execFileSync(process.execPath, ["--import", "tsx", "scripts/bench/tracker.ts", ...process.argv.slice(2)], {
    stdio: "inherit",
  });
  console.log("\n== Demo tracking server under load ==");
  execFileSync(process.execPath, ["--import", "tsx", "scripts/bench/trackerLoad.ts"], { stdio: "inherit" });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
