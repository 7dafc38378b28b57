// Large bodies (publishes and edits with their pictures) take turns: a few are read and decoded
// at once, each in a worker thread, so what the service holds is bounded and its own thread
// keeps answering everyone else.
import { Worker } from "node:worker_threads";
import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./errors";
import type { Body } from "./form";
import type { Picture } from "./storage";

/** Bodies up to this size are read on the service's own thread: the page query and the like. */
export const LARGE_BODY = 256 * 1024;

export interface DecodeJob {
  body: ArrayBuffer;
  contentType: string;
}

export type DecodedPictures =
  { pictures: Array<{ bytes: Uint8Array; ext: string }> } | { error: { status: number; message: string } };

export type DecodeResult =
  | {
      ok: {
        fields: Array<[string, string]>;
        logged: Array<[string, unknown]>;
        pictures: Record<string, DecodedPictures>;
      };
    }
  | { error: { status: number; message: string } };

/** A multipart body read in a worker: its text fields, and its picture fields already decoded. */
export type DecodedBody = Extract<Body, { kind: "multipart" }>;

export interface PublishLimits {
  /** Large bodies read and decoded at once, */
  running: number;
  /** and waiting for their turn; more are refused with 503 until one is done. */
  waiting: number;
  /** Uploaded pictures one user may keep stored over all of their advertisements. */
  picturesPerUser: number;
}

export const DEFAULT_PUBLISH_LIMITS: PublishLimits = { running: 2, waiting: 16, picturesPerUser: 200 };

/** Whether a request's body is large enough to take a turn: a multipart body over the size, or of no stated size. */
export function isLargeBody(req: FastifyRequest): boolean {
  if (req.method !== "POST" && req.method !== "PUT") return false;
  if (!/^multipart\//i.test(req.headers["content-type"] ?? "")) return false;
  const length = req.headers["content-length"];
  return length === undefined || !/^\d+$/.test(length) || Number(length) > LARGE_BODY;
}

export class PublishGate {
  private running = 0;
  private readonly queue: Array<() => void> = [];
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();

  constructor(private readonly limits: PublishLimits) {}

  /** Waits for a turn; the turn ends when the answer has gone out or the connection is gone. */
  async enter(reply: FastifyReply): Promise<void> {
    if (this.running < this.limits.running && this.queue.length === 0) {
      this.running++;
    } else {
      if (this.queue.length >= this.limits.waiting) {
        reply.header("Retry-After", "5");
        throw new HttpError(503, "Too many publishes at once: try again shortly");
      }
      // a turn is handed over from the one that ends, still counted as running
      let turn = () => {};
      const given = new Promise<void>((resolve) => {
        turn = resolve;
      });
      this.queue.push(turn);
      const leaveQueue = () => {
        const at = this.queue.indexOf(turn);
        if (at >= 0) this.queue.splice(at, 1);
      };
      reply.raw.once("close", leaveQueue);
      await given;
      reply.raw.off("close", leaveQueue);
      if (reply.raw.destroyed || reply.raw.writableFinished) {
        this.release();
        return;
      }
    }
    reply.raw.once("close", () => this.release());
  }

  private release(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.running--;
  }

  /** Reads a multipart body in a worker thread. */
  async decode(body: Buffer, contentType: string): Promise<DecodedBody> {
    // the worker takes the bytes over; a body sharing its memory is copied first
    const own =
      body.byteOffset === 0 && body.buffer.byteLength === body.length && body.buffer instanceof ArrayBuffer
        ? body.buffer
        : new Uint8Array(body).buffer;
    const worker = this.idle.pop() ?? this.spawn();
    let result: DecodeResult;
    try {
      result = await new Promise<DecodeResult>((resolve, reject) => {
        const done = () => {
          worker.off("message", onMessage).off("error", onError).off("exit", onExit);
        };
        const onMessage = (m: DecodeResult) => {
          done();
          resolve(m);
        };
        const onError = (err: unknown) => {
          done();
          reject(err);
        };
        const onExit = (code: number) => onError(new Error(`the form worker stopped (${code})`));
        worker.on("message", onMessage).on("error", onError).on("exit", onExit);
        worker.postMessage({ body: own, contentType } satisfies DecodeJob, [own]);
      });
    } catch (err) {
      this.workers.delete(worker);
      void worker.terminate();
      throw err;
    }
    this.idle.push(worker);
    if ("error" in result) throw new HttpError(result.error.status, result.error.message);
    const pictures = new Map<string, Picture[] | HttpError>();
    for (const [name, p] of Object.entries(result.ok.pictures)) {
      pictures.set(
        name,
        "error" in p
          ? new HttpError(p.error.status, p.error.message)
          : p.pictures.map(({ bytes, ext }) => ({
              bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length),
              ext,
            })),
      );
    }
    return {
      kind: "multipart",
      fields: result.ok.fields,
      logged: result.ok.logged as Array<[string, string]>,
      pictures,
      shortened: true,
    };
  }

  private spawn(): Worker {
    // the worker runs this service's TypeScript as the service itself does, through tsx
    const entry = new URL("./formWorker.ts", import.meta.url).href;
    const worker = new Worker(
      `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`,
      { eval: true },
    );
    worker.unref();
    this.workers.add(worker);
    return worker;
  }

  async close(): Promise<void> {
    await Promise.all([...this.workers].map((w) => w.terminate()));
    this.workers.clear();
    this.idle.length = 0;
  }
}
