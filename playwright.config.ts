import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium.ts";

const port = Number(process.env.E2E_PORT ?? 8797);
// Every run signs in to a demo server on a database of its own.
process.env.E2E_RUN ??= String(Date.now());
process.env.E2E_DB ??= join(tmpdir(), `fleet-e2e-${process.env.E2E_RUN}.sqlite`);
const database = process.env.E2E_DB;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  globalTeardown: "./tests/e2e/teardown.ts",
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
    // The service worker would answer from its cache and hide what the server sends.
    serviceWorkers: "block",
  },
  webServer: {
    command: "npx tsx tracker/main.ts",
    env: {
      PORT: String(port),
      TRACKER_DB: database,
      FLEET_SIZE: process.env.E2E_FLEET_SIZE ?? "25",
      HOST: "127.0.0.1",
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
