// Files: the stored pictures under /storage/, the department icons under /assets/fonts/svg/,
// then the built client with its route addresses. The service's own routes are the more
// specific ones, so they win over the client's files.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { basename, extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { acceptsWebp, DemoTwins } from "../demoWebp";
import type { Service } from "../service";
import { ensureDemoPicture } from "../storage";
import { SCREEN_KINDS, screenPages } from "./screens";

export const ICON_DIR = fileURLToPath(new URL("../assets/svg/", import.meta.url));

/** The addresses of the client's named routes, answered with its page. */
export const CLIENT_ROUTES = [
  "/",
  "/home",
  "/cars",
  "/phone",
  "/estate",
  "/advertisements",
  "/vip",
  "/add",
  "/news",
  "/settings",
  "/auth",
  "/chat",
] as const;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".xml",
  ".svg",
]);
/** Scripts, styles and fonts of the build carry a content hash: they never change under the same name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|wasm)$/;

export function fileRoutes(app: FastifyInstance, svc: Service, clientDir: string): void {
  const twins = new DemoTwins();
  app.register(async (storage) => {
    storage.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
      const name = safeName(req.url.slice("/storage/".length).split("?")[0]);
      if (!name?.startsWith("demo_")) return;
      // a demo picture with a WebP twin goes as WebP to a browser that takes it
      const wantsWebp = (req.method === "GET" || req.method === "HEAD") && acceptsWebp(req.headers.accept);
      const twin = wantsWebp ? twins.get(name) : null;
      if (twin) {
        reply
          .header("Content-Type", "image/webp")
          .header("Vary", "Accept")
          .header("Cache-Control", "public, max-age=2592000")
          .header("ETag", twin.etag)
          .header("X-Content-Type-Options", "nosniff");
        if (req.headers["if-none-match"] === twin.etag) return reply.code(304).send();
        return reply.send(twin.body);
      }
      // the others are drawn on their first request
      ensureDemoPicture(svc.storageDir, name);
    });
    await storage.register(fastifyStatic, {
      root: svc.storageDir,
      prefix: "/storage/",
      decorateReply: false,
      index: false,
      dotfiles: "deny",
      maxAge: "30d",
      setHeaders: (res, path) => {
        res.setHeader("X-Content-Type-Options", "nosniff");
        // the same address answers WebP to other browsers
        if (twins.has(basename(path))) res.setHeader("Vary", "Accept");
      },
    });
  });

  app.register(fastifyStatic, {
    root: ICON_DIR,
    prefix: "/assets/fonts/svg/",
    decorateReply: false,
    index: false,
    dotfiles: "deny",
    maxAge: "1d",
  });

  const client = new ClientFiles(clientDir);
  for (const route of CLIENT_ROUTES) {
    app.get(route, async (req, reply) => client.sendPage(req, reply));
  }
  const screenPage = screenPages(svc);
  for (const kind of SCREEN_KINDS) {
    app.get<{ Params: { id: string } }>(`/${kind}/:id`, async (req, reply) => {
      const { status, head } = screenPage(kind, req.params.id);
      return client.sendPage(req, reply, head, status);
    });
  }
  app.get("/*", async (req, reply) => client.send(req, reply));
}

/** The one path segment of a stored file's name, or null when it is not a plain name. */
function safeName(raw: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) ? name : null;
}

interface Cached {
  mtimeMs: number;
  size: number;
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** Made for one answer: compressed quickly rather than smallest (brotli 9 costs 2 ms on a 3 KB page, 5 costs 0.05). */
  once?: boolean;
}

/** The built client, served from memory with its compressed forms kept beside it. */
class ClientFiles {
  private readonly root: string;
  private readonly cache = new Map<string, Cached>();
  private template?: { entry: Cached; before: string; after: string };

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  private get built(): boolean {
    return existsSync(join(this.root, "index.html"));
  }

  /** The client's page; `head` goes at the end of its head (a screen's preview), escaped by the caller. */
  sendPage(req: FastifyRequest, reply: FastifyReply, head = "", status = 200): FastifyReply {
    reply.code(status);
    if (!this.built)
      return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(NOT_BUILT);
    const file = join(this.root, "index.html");
    if (!head) return this.serve(req, reply, file);
    return this.serveEntry(req, reply, file, this.pageWith(file, head));
  }

  /** The page with more in its head; the template is split once per version of the file. */
  private pageWith(file: string, head: string): Cached {
    const entry = this.load(file);
    if (this.template?.entry !== entry) {
      const text = entry.raw.toString("utf8");
      // on the line of the closing tag, so the preview keeps the head's indentation
      const at = text.search(/[ \t]*<\/head>/i);
      this.template = {
        entry,
        before: at < 0 ? "" : text.slice(0, at),
        after: at < 0 ? text : text.slice(at),
      };
    }
    const { before, after } = this.template;
    // a page without a head to put it in is answered as it stands
    if (!before) return entry;
    const raw = Buffer.from(before + head + after);
    return { mtimeMs: entry.mtimeMs, size: raw.length, etag: etagOf(raw), raw, once: true };
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const file = this.fileFor(req.url);
    if (!file) {
      // the address of a pushed screen ("/CarsPage") reloads into the app, which opens the home screen
      if (/^\/[A-Za-z][A-Za-z0-9]*$/.test(req.url.split("?")[0])) return this.sendPage(req, reply);
      reply.callNotFound();
      return reply;
    }
    return this.serve(req, reply, file);
  }

  /** The file under the root for an address; never outside it, never a dot file. */
  private fileFor(url: string): string | null {
    let path: string;
    try {
      path = decodeURIComponent(url.split("?")[0]);
    } catch {
      return null;
    }
    if (path.includes("\0") || path.split("/").some((seg) => seg.startsWith("."))) return null;
    const file = resolve(this.root, `.${path}`);
    if (!file.startsWith(this.root + sep)) return null;
    try {
      return statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  private load(file: string): Cached {
    const st = statSync(file);
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit;
    const raw = readFileSync(file);
    const entry: Cached = {
      mtimeMs: st.mtimeMs,
      size: st.size,
      etag: etagOf(raw),
      raw,
      br: sibling(`${file}.br`, st.mtimeMs),
      gzip: sibling(`${file}.gz`, st.mtimeMs),
    };
    this.cache.set(file, entry);
    return entry;
  }

  private serve(req: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
    return this.serveEntry(req, reply, file, this.load(file));
  }

  private serveEntry(req: FastifyRequest, reply: FastifyReply, file: string, entry: Cached): FastifyReply {
    const ext = extname(file).toLowerCase();
    const name = file
      .slice(this.root.length + 1)
      .split(sep)
      .join("/");
    reply.header("Content-Type", TYPES[ext] ?? "application/octet-stream");
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header(
      "Cache-Control",
      name.startsWith("assets/") && HASHED.test(name) ? "public, max-age=31536000, immutable" : "no-cache",
    );
    const compressible = COMPRESSIBLE.has(ext) && entry.raw.length >= 512;
    const accepted = String(req.headers["accept-encoding"] ?? "");
    const encoding = !compressible
      ? null
      : /\bbr\b/.test(accepted)
        ? "br"
        : /\bgzip\b/.test(accepted)
          ? "gzip"
          : null;
    // each encoding is its own representation, with its own tag
    const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
    reply.header("ETag", etag);
    if (compressible) reply.header("Vary", "Accept-Encoding");
    if (reply.statusCode === 200 && req.headers["if-none-match"] === etag) return reply.code(304).send();
    if (encoding === "br") {
      entry.br ??= brotliCompressSync(entry.raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: entry.once ? 5 : 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
        },
      });
      return reply.header("Content-Encoding", "br").send(entry.br);
    }
    if (encoding === "gzip") {
      entry.gzip ??= gzipSync(entry.raw, { level: entry.once ? 6 : 9 });
      return reply.header("Content-Encoding", "gzip").send(entry.gzip);
    }
    return reply.send(entry.raw);
  }
}

function etagOf(raw: Buffer): string {
  return `"${createHash("sha1").update(raw).digest("base64url").slice(0, 20)}"`;
}

/** A compressed copy that the build wrote beside the file, when it is not older than the file. */
function sibling(file: string, mtimeMs: number): Buffer | undefined {
  try {
    return statSync(file).mtimeMs >= mtimeMs ? readFileSync(file) : undefined;
  } catch {
    return undefined;
  }
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kerwen stand-in service</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Kerwen stand-in service</h1>
<p>The service is running, but the client has not been built yet. Run <code>npm run build</code>
(or <code>npm start</code>, which builds and starts the service) and reload this page.</p>
<p>The server interface answers under <code>/api/</code>.</p>
</body></html>
`;
