// Builds the client once, then runs every test: unit and service tests (Vitest) and
// the browser journeys (Playwright), and ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

/**
 * Every command started here inherits this zone; the service tests assert it because they compare
 * local times with UTC.
 */
const env = { ...process.env, TZ: "Asia/Ashgabat" };
const out = mkdtempSync(join(tmpdir(), "kerwen-test-"));
/**
 * A command that could not start, or was killed by a signal, has a null status and counts as 1.
 */
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...env, ...extra } }).status ?? 1;

let passed = 0;
let failed = 0;

// Nothing further runs without a build, yet the summary line keeps its usual form.
if (run("npx", ["vite", "build", "--logLevel", "warn"]) !== 0) {
  console.log("0 passed, 1 failed");
  process.exit(1);
}

// the house gate: types and lint must be clean before the tests count
for (const [cmd, args] of [
  ["npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["npx", ["tsc", "-p", "server/tsconfig.json", "--noEmit"]],
  ["npx", ["biome", "check", "."]],
]) {
  // A failed check adds one failure and the run goes on, so the tests still report.
  if (run(cmd, args) !== 0) {
    console.error(`${cmd} ${args.join(" ")} failed`);
    failed += 1;
  }
}

const unitJson = join(out, "vitest.json");
const unitStatus = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, "utf8"));
  passed += r.numPassedTests ?? 0;
  // A non-zero exit with no failed test, such as a file that doesn't load, still adds one failure;
  // three failed tests add just three.
  failed += (r.numFailedTests ?? 0) + (unitStatus !== 0 && !r.numFailedTests ? 1 : 0);
} else if (unitStatus !== 0) failed += 1;

const browser = findChromium();
if (!browser) {
  console.error(
    "No Chromium found for the browser journeys. Install Debian's chromium with `bash scripts/install-chromium.sh`" +
      " (or set CHROMIUM_PATH to a Chromium binary) and run `npm test` again.",
  );
  failed += 1;
} else {
  const e2eJson = join(out, "playwright.json");
  const e2eStatus = run("npx", ["playwright", "test", "--reporter=list,json"], {
    CHROMIUM_PATH: browser,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, "utf8"));
    // A journey that passed on a retry is flaky and counts as passed.
    passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
    failed += r.stats?.unexpected ?? 0;
    if (e2eStatus !== 0 && !r.stats?.unexpected) failed += 1;
  } else if (e2eStatus !== 0) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
