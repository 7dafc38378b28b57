import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // Browser journeys live in e2e/ and run under Playwright.
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    env: { TZ: "Asia/Ashgabat" },
    testTimeout: 20000,
  },
});
