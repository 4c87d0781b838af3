import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { languageDatabasePlugin } from "./scripts/language-plugin.ts";

/**
 * The icon font's styles ask for its files with `?v=4.7.0`. The built files are
 * named by their content, so the query adds nothing but a second download: the
 * offline cache keeps the file under its bare name.
 */
function iconFontWithoutQuery(): Plugin {
  return {
    name: "icon-font-without-query",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("/font-awesome/css/")) return null;
      return { code: code.replace(/\?v=4\.7\.0/g, ""), map: null };
    },
  };
}

// The app is served from the static root `assets/`; the demo server and the
// browser tests use the built output in `dist/`.
export default defineConfig({
  publicDir: "assets",
  plugins: [
    languageDatabasePlugin(),
    iconFontWithoutQuery(),
    // Installable, with the app shell (code, captions, SQL engine, images) kept
    // for offline starts; the tracking server's replies are never cached. The
    // worker is our own, to carry the push messages and notification taps too.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform",
      filename: "sw.ts",
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      manifest: {
        name: "Fleet Tracker",
        short_name: "Fleet",
        description: "Follow the vehicles of your fleet",
        lang: "en",
        display: "standalone",
        orientation: "portrait",
        start_url: "./",
        scope: "./",
        background_color: "#f2f4f7",
        theme_color: "#0b5394",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any maskable" },
        ],
      },
      injectManifest: {
        // A classic script, for the browsers that run no module workers.
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,wasm,sqlite,woff2,png,gif}"],
        // The Devanagari face is fetched only where Hindi is shown; the worker keeps it from then on.
        globIgnores: ["**/noto-sans-devanagari-*"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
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
          setupFiles: ["src/testing/setup.ts"],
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
