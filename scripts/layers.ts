// The layer rule of the app's sources, as one table. The linter's import
// restrictions are written from it into biome.json (`npx tsx scripts/layers.ts`),
// and a test fails when biome.json and the table disagree.
import { readFileSync, writeFileSync } from "node:fs";

/** Each layer of `src/` and the layers it may import (besides itself). */
export const LAYERS = {
  core: [],
  platform: ["core"],
  ui: ["core", "platform"],
  server: ["core", "platform", "ui"],
  i18n: ["core", "platform", "ui"],
  shell: ["core", "platform", "ui", "server", "i18n"],
  views: ["core", "platform", "ui", "server", "i18n", "shell"],
  screens: ["core", "platform", "ui", "server", "i18n", "shell", "views"],
  push: ["core", "platform", "ui", "server", "i18n", "shell", "views"],
} as const satisfies Record<string, readonly string[]>;

export type Layer = keyof typeof LAYERS;

/** The folders of `src/screens/`: a screen never reaches into another area. */
export const SCREEN_AREAS = ["account", "fleet", "commands", "reports"] as const;

/** Browser globals that only the platform layer (and `main.ts`) may touch. */
const BROWSER_GLOBALS: Record<string, string> = {
  window: "Reach the browser through a port in src/platform/.",
  localStorage: "Use the KeyValueStore port.",
  sessionStorage: "Use the KeyValueStore port.",
  indexedDB: "Use a platform port.",
  fetch: "Use the Http port.",
  navigator: "Use the Device port.",
  history: "Screens have fixed targets; open them by name.",
  location: "Use a platform port.",
  setInterval: "Use the scoped timers of the screen.",
  setTimeout: "Use the scoped timers of the screen.",
  clearInterval: "Use the scoped timers of the screen.",
  clearTimeout: "Use the scoped timers of the screen.",
  alert: "Use the Dialogs port.",
  confirm: "Use the Dialogs port.",
};

const restricted = (groups: string[], message: string) => ({
  linter: {
    rules: {
      style: {
        noRestrictedImports: { level: "error", options: { patterns: [{ group: groups, message }] } },
      },
    },
  },
});

/** The overrides of biome.json that the table gives. */
export function biomeOverrides(): unknown[] {
  const names = Object.keys(LAYERS) as Layer[];
  const layerRules = names
    .map((layer) => {
      const allowed: readonly string[] = LAYERS[layer];
      const denied = names.filter((n) => n !== layer && !allowed.includes(n));
      // Nothing but tests and `main.ts` may reach the test support or the screen table.
      const groups = [...denied, "testing"].map((n) => `**/${n}/**`);
      if (layer !== "screens") groups.push("**/screens/table");
      const message = `The ${layer} layer imports only ${allowed.length ? allowed.join(", ") : "itself"}.`;
      return { includes: [`src/${layer}/**`, "!src/**/*.test.ts"], ...restricted(groups, message) };
    })
    .filter((o) => o.linter.rules.style.noRestrictedImports.options.patterns[0]?.group.length);
  return [
    {
      includes: ["src/**", "!src/platform/**", "!src/main.ts", "!src/**/*.test.ts", "!src/testing/**"],
      linter: {
        rules: {
          style: {
            noRestrictedGlobals: { level: "error", options: { deniedGlobals: BROWSER_GLOBALS } },
          },
        },
      },
    },
    ...layerRules,
    {
      includes: ["src/screens/**", "!src/screens/table.ts", "!src/**/*.test.ts"],
      ...restricted(
        SCREEN_AREAS.map((a) => `../${a}/**`),
        "A screen reaches no other area; open another screen by name.",
      ),
    },
  ];
}

const BIOME = new URL("../biome.json", import.meta.url);

/** Writes the table's overrides into biome.json. */
export function writeBiomeOverrides(): void {
  const config = JSON.parse(readFileSync(BIOME, "utf8"));
  config.overrides = biomeOverrides();
  writeFileSync(BIOME, `${JSON.stringify(config, null, 2)}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) writeBiomeOverrides();
