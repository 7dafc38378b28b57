// The files by which the phones verify that the service's addresses may open in the app (Android
// app links, iOS universal links). Both name only the screens' addresses, never /api/ or /storage/.
import type { FastifyInstance } from "fastify";
import { CLIENT_ROUTES } from "./files";
import { SCREEN_KINDS } from "./screens";

export const APP_ID = "tm.kerwen.app";

/** The addresses that open in the app where it is installed ("*": any rest of the path). */
export const APP_LINK_PATHS: readonly string[] = [...CLIENT_ROUTES, ...SCREEN_KINDS.map((k) => `/${k}/*`)];

export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android signing keys, as "AB:CD:…". */
  androidCertSha256?: readonly string[];
  /** The Apple developer team of the iOS app. */
  appleTeamId?: string;
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** What is wrong with the settings, or null. */
export function appLinkSettingsError(s: AppLinkSettings): string | null {
  const bad = s.androidCertSha256?.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined) return `not a SHA-256 fingerprint ("AB:CD:…", 32 pairs): "${bad}"`;
  if (s.appleTeamId !== undefined && !TEAM_ID.test(s.appleTeamId))
    return `not an Apple team id (ten letters and digits): "${s.appleTeamId}"`;
  return null;
}

/** Serves each file whose setting is there; without it the address stays unknown. */
export function appLinkRoutes(app: FastifyInstance, s: AppLinkSettings): void {
  const error = appLinkSettingsError(s);
  if (error) throw new Error(error);
  const json = "application/json; charset=utf-8";
  const prints = s.androidCertSha256 ?? [];
  if (prints.length > 0) {
    const body = JSON.stringify([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: APP_ID, sha256_cert_fingerprints: prints },
      },
    ]);
    app.get("/.well-known/assetlinks.json", async (_req, reply) =>
      reply.type(json).header("Cache-Control", "public, max-age=3600").send(body),
    );
  }
  if (s.appleTeamId) {
    const body = JSON.stringify({
      applinks: {
        details: [
          { appIDs: [`${s.appleTeamId}.${APP_ID}`], components: APP_LINK_PATHS.map((p) => ({ "/": p })) },
        ],
      },
    });
    app.get("/.well-known/apple-app-site-association", async (_req, reply) =>
      reply.type(json).header("Cache-Control", "public, max-age=3600").send(body),
    );
  }
}
