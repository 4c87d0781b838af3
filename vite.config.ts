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
    // for offline starts; the tracking server's replies are never cached.
    VitePWA({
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
      workbox: {
        globPatterns: ["**/*.{js,css,html,wasm,sqlite,woff2,png,gif}"],
        // The Devanagari face is fetched only where Hindi is shown, and kept from then on.
        globIgnores: ["**/noto-sans-devanagari-*"],
        runtimeCaching: [
          {
            urlPattern: /\/noto-sans-devanagari-[^/]+\.woff2$/,
            handler: "CacheFirst",
            options: { cacheName: "devanagari-font", expiration: { maxEntries: 4 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The shell's files are named by their content, so a query string (the
        // icon font asks for `?v=4.7.0`) never names another file.
        ignoreURLParametersMatching: [/.*/],
        // The first worker takes over the open app as soon as it is installed, so
        // the SQL engine and fonts that the first sign-in asks for come from the
        // precache instead of a second download. Updates still wait for a restart.
        clientsClaim: true,
        // Only the app itself is answered from the cache; the server's own pages
        // (API, probe, shared-location pages, pictures) always go to the server.
        navigateFallbackDenylist: [/\.php/, /\/generate_204/, /\/share\//, /\/pictures\//],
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
