// Answers of the server interface compressed as the built client's files are: a page of
// advertisements shrinks to a quarter, which is what a phone on a slow network waits for.
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Smaller answers fit one packet either way. */
export const COMPRESS_MIN_BYTES = 1024;

const TEXT = /^(?:application\/(?:json|javascript)|text\/)/;

/** The encoding to answer with, by the caller's Accept-Encoding: brotli first, then gzip. */
export function chooseEncoding(accepted: string | undefined): "br" | "gzip" | null {
  const offered = new Map<string, number>();
  for (const part of String(accepted ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return null;
}

function run(fn: typeof gzip, data: Buffer, opts: object): Promise<Buffer> {
  return new Promise((resolve, reject) => fn(data, opts, (err, out) => (err ? reject(err) : resolve(out))));
}

/** An onSend hook: compresses text answers of the server interface when the caller accepts it. */
export async function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (!req.url.startsWith("/api/") || reply.hasHeader("content-encoding")) return payload;
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  const type = String(reply.getHeader("content-type") ?? "");
  if (!TEXT.test(type)) return payload;
  const data = typeof payload === "string" ? Buffer.from(payload) : payload;
  const vary = String(reply.getHeader("vary") ?? "");
  // keep what other hooks vary on (the allowed origin)
  reply.header("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
  if (data.length < COMPRESS_MIN_BYTES) return payload;
  const encoding = chooseEncoding(req.headers["accept-encoding"]);
  if (!encoding) return payload;
  const out =
    encoding === "br"
      ? await run(brotliCompress as typeof gzip, data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
      : await run(gzip, data, { level: 6 });
  reply.header("Content-Encoding", encoding);
  reply.removeHeader("content-length");
  return out;
}
