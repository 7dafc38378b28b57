// Starts the stand-in service from the environment: PORT, HOST, DATA_DIR, SEED_ADS, DEMO_TIMERS,
// DEV (or --dev), CLIENT_DIR, CORS_ORIGINS, BASE_URL, ANDROID_CERT_SHA256 and APPLE_TEAM_ID.
import { join } from "node:path";
import { DEFAULT_SEED_ADS, startServer } from "./app";
import { type AppLinkSettings, appLinkSettingsError } from "./routes/appLinks";
import { warmDemoPictures } from "./storage";

/**
 * An unset or empty variable answers undefined and not false, so that a caller can put its own
 * default behind `??`: with DEMO_TIMERS unset the timers follow `dev`, while "0" turns them off
 * even in development.
 */
function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === "") return undefined;
  return value === "1" || value.toLowerCase() === "true";
}

/**
 * Only digits pass, so "-1", "80.5" and "8080x" end the process with code 2 instead of reaching
 * the server as a wrong number or NaN; "007" gives 7.
 */
function whole(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw)) {
    console.error(`${name} must be a whole number, not "${raw}"`);
    process.exit(2);
  }
  return Number(raw);
}

/**
 * The filter drops the empty strings that splitting leaves, so an unset variable gives [] and "a,
 * b," gives ["a", "b"].
 */
function list(name: string): string[] {
  return (process.env[name] ?? "").split(/[\s,]+/).filter(Boolean);
}

const appLinks: AppLinkSettings = {
  androidCertSha256: list("ANDROID_CERT_SHA256").map((f) => f.toUpperCase()),
  appleTeamId: process.env.APPLE_TEAM_ID || undefined,
};
const appLinksError = appLinkSettingsError(appLinks);
if (appLinksError) {
  console.error(`The app-link settings are wrong: ${appLinksError}`);
  process.exit(2);
}

const dev = process.argv.includes("--dev") || flag(process.env.DEV) === true;
const dataDir = process.env.DATA_DIR || "./data";

try {
  const server = await startServer({
    port: whole("PORT", 8080),
    host: process.env.HOST || "127.0.0.1",
    dataDir,
    seedAds: whole("SEED_ADS", DEFAULT_SEED_ADS),
    dev,
    demoTimers: flag(process.env.DEMO_TIMERS) ?? dev,
    clientDir: process.env.CLIENT_DIR || "./dist",
    logger: flag(process.env.LOG) ?? false,
    corsOrigins: process.env.CORS_ORIGINS?.split(/[\s,]+/).filter(Boolean),
    baseUrl: process.env.BASE_URL || undefined,
    appLinks,
  });
  console.log(`Kerwen stand-in service on ${server.url}${dev ? " (development mode)" : ""}`);
  // the demo pictures are drawn on demand; drawing them now spares the first visitor the wait
  warmDemoPictures(join(dataDir, "storage")).catch((err) =>
    console.error("drawing the demo pictures failed:", err),
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` takes the handler away after its first run, so a second Ctrl+C during a slow close
  // falls back to Node's default and ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (err) {
  console.error("The stand-in service could not start:", err instanceof Error ? err.message : err);
  process.exit(1);
}
