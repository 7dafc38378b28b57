// The stand-in service: the server interface under /api/, the stored pictures and icons, the
// built client, and in development mode the operations under /dev/.
import { mkdirSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import type { Readable } from "node:stream";
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from "fastify";
import { compressAnswer } from "./compress";
import { openDb } from "./db";
import { startDemoTimers } from "./demo";
import { type HttpError, reasonPhrase } from "./errors";
import {
  type Body,
  MULTIPART_BODY_LIMIT,
  readBody,
  readJson,
  readMultipart,
  readUrlEncoded,
  SMALL_BODY_LIMIT,
} from "./form";
import { DEFAULT_PUBLISH_LIMITS, isLargeBody, LARGE_BODY, PublishGate, type PublishLimits } from "./publish";
import { type LoggedRequest, logFields, RequestLog } from "./requestLog";
import { advertRoutes } from "./routes/adverts";
import { type AppLinkSettings, appLinkRoutes } from "./routes/appLinks";
import { contentRoutes } from "./routes/content";
import { devRoutes } from "./routes/dev";
import { fileRoutes } from "./routes/files";
import { SECURITY_HEADERS } from "./security";
import { isEmpty, seed } from "./seed";
import type { Service } from "./service";
import { isoUtc } from "./text";

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The SQLite file and the stored pictures. */
  dataDir: string;
  /** Demo advertisements made when the database is empty. */
  seedAds?: number;
  /** Development mode: the /dev/ operations are on. */
  dev?: boolean;
  /** The timed demo behaviours; on by default in development mode. */
  demoTimers?: boolean;
  /** The built client. */
  clientDir?: string;
  logger?: boolean;
  /** Origins besides the service's own that may read its answers (the phone apps' web views). */
  corsOrigins?: readonly string[];
  /** The service's public address, for the addresses its answers carry; by default the one it listens on. */
  baseUrl?: string;
  /** The phone apps' signing identities, for the app-link files under /.well-known/. */
  appLinks?: AppLinkSettings;
  limits?: Partial<ConnectionLimits>;
  publish?: Partial<PublishLimits>;
}

/** What one slow or silent client can hold of the service. */
export interface ConnectionLimits {
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /** The request line and headers arrive within this, */
  headersMs: number;
  /** and the whole request, body included, within this: a large publish over a slow uplink. */
  requestMs: number;
  /** An idle kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Connections open at once; more are refused, leaving descriptors for the database and files. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  idleMs: 30_000,
  headersMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  maxConnections: 512,
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_SEED_ADS = 400;

/** The origins the phone apps' web views load the client from. */
export const APP_ORIGINS = ["capacitor://localhost", "https://localhost"];

const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dev = opts.dev ?? false;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const publishLimits = { ...DEFAULT_PUBLISH_LIMITS, ...opts.publish };
  const gate = new PublishGate(publishLimits);
  const corsOrigins = new Set(opts.corsOrigins ?? APP_ORIGINS);
  const dataDir = resolve(opts.dataDir);
  const storageDir = join(dataDir, "storage");
  mkdirSync(storageDir, { recursive: true });
  const db = openDb(join(dataDir, "kerwen.sqlite"));

  const svc: Service = {
    db,
    storageDir,
    dev,
    demoTimers: opts.demoTimers ?? dev,
    log: new RequestLog(),
    pushQueue: [],
    pushListeners: new Set(),
    clockOffset: 0,
    baseUrl: opts.baseUrl?.replace(/\/+$/, "") ?? "",
    now() {
      return Date.now() + this.clockOffset;
    },
  };
  if (isEmpty(db)) seed(db, opts.seedAds ?? DEFAULT_SEED_ADS, svc.now());

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: SMALL_BODY_LIMIT,
    forceCloseConnections: true,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // how often the headers and request deadlines are checked
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
    },
    // an address that cannot be decoded: answered before any hook, so it gets the headers here
    frameworkErrors: (err, _req, badReply) => {
      const reply = badReply as unknown as FastifyReply;
      const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      const message = code === 400 ? "Malformed address" : (STATUS_CODES[code] ?? "Bad Request");
      reply.raw.statusMessage = message;
      return reply
        .code(code)
        .headers(SECURITY_HEADERS)
        .type("application/json; charset=utf-8")
        .send({ message });
    },
  });
  app.server.maxConnections = limits.maxConnections;

  // the three request forms of the server interface, and nothing else
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("multipart/form-data", async (req: FastifyRequest, payload: Readable) => {
    const bytes = await readBody(payload, req.headers["content-length"], MULTIPART_BODY_LIMIT);
    const type = req.headers["content-type"] ?? "";
    return bytes.length > LARGE_BODY ? gate.decode(bytes, type) : readMultipart(bytes, type);
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, readUrlEncoded(body as string));
  });
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    try {
      done(null, readJson(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  app.addHook("onRequest", async (req, reply) => {
    if (req.url.startsWith("/api/")) {
      const entry: LoggedRequest = {
        method: req.method,
        path: req.url,
        contentType: req.headers["content-type"] ?? null,
        fields: [],
        status: null,
        time: isoUtc(svc.now()),
      };
      svc.log.add(entry);
      logEntries.set(req, entry);
    }
    reply.headers(SECURITY_HEADERS);
    // the client is served from this origin; only the phone apps' web views read across origins
    const origin = req.headers.origin;
    if (
      origin &&
      corsOrigins.has(origin) &&
      (req.url.startsWith("/api/") || req.url.startsWith("/storage/"))
    ) {
      reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    }
    // a large body waits for its turn before a byte of it is read
    if (isLargeBody(req)) await gate.enter(reply);
  });
  app.addHook("preHandler", async (req) => {
    const entry = logEntries.get(req);
    const body = req.body as Body | undefined;
    if (entry && body && typeof body === "object" && "logged" in body)
      entry.fields = "shortened" in body && body.shortened ? body.logged : logFields(body.logged);
  });
  app.addHook("onSend", compressAnswer);
  app.addHook("onResponse", async (req, reply) => {
    const entry = logEntries.get(req);
    if (entry) entry.status = reply.statusCode;
  });

  app.options("/api/*", async (_req, reply) =>
    reply
      .code(204)
      .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
      .header("Access-Control-Allow-Headers", "Content-Type, Accept")
      .header("Access-Control-Max-Age", "86400")
      .send(),
  );

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const standard = STATUS_CODES[code] ?? "Error";
    // a full waiting room is no failure of the service
    if (code >= 500 && code !== 503) console.error(`${req.method} ${req.url} failed:`, err);
    // the client logs the reason phrase of a refusal, so it says what was wrong
    const message = code >= 500 ? standard : reasonPhrase(err.message, standard);
    reply.raw.statusMessage = message;
    return reply.code(code).type("application/json; charset=utf-8").send({ message });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.raw.statusMessage = "Not Found";
    return reply
      .code(404)
      .type("application/json; charset=utf-8")
      .send({ message: `No route ${req.method} ${req.url.split("?")[0]}` });
  });

  advertRoutes(app, svc, publishLimits);
  contentRoutes(app, svc);
  if (dev) devRoutes(app, svc);
  appLinkRoutes(app, opts.appLinks ?? {});
  fileRoutes(app, svc, opts.clientDir ?? "dist");

  const stopTimers = svc.demoTimers ? startDemoTimers(svc) : () => {};
  try {
    await app.listen({ port: opts.port ?? 8080, host: opts.host ?? "127.0.0.1" });
  } catch (err) {
    stopTimers();
    await gate.close();
    db.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = opts.host ?? "127.0.0.1";
  const shown = host.includes(":") ? `[${host}]` : host;
  const url = `http://${shown}:${port}`;
  svc.baseUrl ||= url;
  return {
    url,
    port,
    async close() {
      stopTimers();
      await app.close();
      await gate.close();
      db.close();
    },
  };
}
