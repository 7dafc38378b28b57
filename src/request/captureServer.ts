// A loopback HTTP server for the request tests: records each request as it arrived
// (fields decoded from a multipart, URL-encoded or JSON body) and answers as told.
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

export interface CapturedRequest {
  method: string;
  path: string;
  contentType: string | null;
  headers: IncomingMessage["headers"];
  fields: [string, string][];
  body: string;
  /** The body exactly as it arrived. */
  raw: Buffer;
}

export interface Answer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface CaptureServer {
  url: string;
  requests: CapturedRequest[];
  /** What the next requests are answered with (default 200 "[]"). */
  answer: (req: CapturedRequest) => Answer;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function fieldsOf(contentType: string | null, body: Buffer): Promise<[string, string][]> {
  if (!contentType || body.length === 0) return [];
  if (!/^multipart\/form-data|^application\/x-www-form-urlencoded/i.test(contentType)) return [];
  // The platform's own parser, so the test does not trust a hand-written one.
  const form = await new Request("http://capture.local/", {
    method: "POST",
    headers: { "content-type": contentType },
    body: new Uint8Array(body),
  }).formData();
  return [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : `<file ${v.name}>`]);
}

export async function startCaptureServer(): Promise<CaptureServer> {
  const state: CaptureServer = {
    url: "",
    requests: [],
    answer: () => ({ body: "[]" }),
    close: async () => {},
  };
  const server = createServer(async (req, res) => {
    const body = await readBody(req);
    const contentType = req.headers["content-type"] ?? null;
    const captured: CapturedRequest = {
      method: req.method ?? "",
      path: req.url ?? "",
      contentType,
      headers: req.headers,
      fields: await fieldsOf(contentType, body),
      body: body.toString("utf8"),
      raw: body,
    };
    state.requests.push(captured);
    const a = state.answer(captured);
    if (a.statusText === undefined) res.writeHead(a.status ?? 200, a.headers ?? {});
    else res.writeHead(a.status ?? 200, a.statusText, a.headers ?? {});
    res.end(a.body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  state.url = `http://127.0.0.1:${port}`;
  state.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}
