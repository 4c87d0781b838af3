// A demo tracker in a process of its own, so that the load bench reads the server's
// memory and event loop alone. Started by trackerLoad.ts with its options as JSON;
// answers "memory" with its peak resident size and "close" by stopping.
import { startTracker, type TrackerOptions } from "../../tracker/server";

const options = JSON.parse(process.argv[2] ?? "{}") as TrackerOptions;
const tracker = await startTracker(options);
const send = (message: unknown) => process.send?.(message);
send({ url: tracker.url });
process.on("message", (message) => {
  if (message === "memory") send({ maxRss: process.resourceUsage().maxRSS * 1024 });
  else if (message === "close") tracker.close().then(() => process.exit(0));
});
