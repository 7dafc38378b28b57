// WebP twins of the demo pictures of the first screen, drawn from the same pictures by
// scripts/make-demo-webp.ts: a browser that takes WebP gets a third of the JPEG's bytes.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Canvas } from "./png";

export const DEMO_WEBP_DIR = fileURLToPath(new URL("./assets/demo/", import.meta.url));

/** For each twin, by the picture's stored name: its file and a digest of the drawing it was made from. */
export type TwinIndex = Record<string, { webp: string; drawing: string }>;

/** The digest that tells a twin made from an older drawing of its picture. */
export function drawingDigest(c: Canvas): string {
  return createHash("sha256").update(`${c.width}x${c.height}:`).update(c.data).digest("hex");
}

export function readTwinIndex(dir = DEMO_WEBP_DIR): TwinIndex {
  const file = `${dir}twins.json`;
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as TwinIndex) : {};
}

/** The WebP bytes for a demo picture's name, or null when it has no twin; read once. */
export class DemoTwins {
  private readonly index: TwinIndex;
  private readonly bytes = new Map<string, { body: Buffer; etag: string }>();

  constructor(private readonly dir = DEMO_WEBP_DIR) {
    this.index = readTwinIndex(dir);
  }

  /** Whether the picture has a twin, without reading it. */
  has(name: string): boolean {
    return Object.hasOwn(this.index, name);
  }

  get(name: string): { body: Buffer; etag: string } | null {
    const twin = this.has(name) ? this.index[name] : undefined;
    if (!twin) return null;
    let got = this.bytes.get(name);
    if (!got) {
      const body = readFileSync(`${this.dir}${twin.webp}`);
      got = { body, etag: `"${createHash("sha1").update(body).digest("base64url")}"` };
      this.bytes.set(name, got);
    }
    return got;
  }
}

/** Whether the request's Accept header takes WebP (q=0 refuses it). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(",").some((part) => {
    const [type, ...params] = part.trim().split(";");
    if (type.trim().toLowerCase() !== "image/webp") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
