import { defineConfig } from "vitest/config";
import { languageDatabasePlugin } from "./scripts/language-plugin.ts";

// The app is served from the static root `assets/`; the demo server and the
// browser tests use the built output in `dist/`.
export default defineConfig({
  publicDir: "assets",
  plugins: [languageDatabasePlugin()],
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "jsdom",
        },
      },
      {
        extends: true,
        test: {
          name: "tracker",
          include: ["tracker/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
