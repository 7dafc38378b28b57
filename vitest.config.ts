import { defineConfig } from "vitest/config";
import { reactLibraries, rendererAliases } from "./vite.config.ts";

export default defineConfig({
  resolve: {
    // mobx-react-lite names its ES build only in "module", which a Node-side run skips
    alias: [{ find: /^mobx-react-lite$/, replacement: "mobx-react-lite/es/index.js" }, ...rendererAliases],
  },
  test: {
    server: { deps: { inline: reactLibraries.map((name) => new RegExp(`/node_modules/${name}/`)) } },
    // Browser journeys live in e2e/ and run under Playwright.
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/tables.ts"],
    env: { TZ: "Asia/Ashgabat" },
    testTimeout: 20000,
  },
});
