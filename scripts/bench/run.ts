// Prints the app's performance figures; nothing here asserts a time.
import { runListBench } from "./list.ts";

async function main(): Promise<void> {
  console.log("Vehicle list (Chromium, medians)");
  await runListBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
