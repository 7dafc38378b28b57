// Runs in a worker thread: reads a large multipart body and decodes its pictures there, so the
// service's own thread goes on answering while a publish is checked.
import { parentPort } from "node:worker_threads";
import { HttpError } from "./errors";
import { readMultipart } from "./form";
import type { DecodedPictures, DecodeJob, DecodeResult } from "./publish";
import { logFields } from "./requestLog";
import { decodeField, isPictureField } from "./storage";

parentPort?.on("message", (job: DecodeJob) => {
  parentPort?.postMessage(...decode(job));
});

function decode(job: DecodeJob): [DecodeResult, ArrayBuffer[]] {
  const transfer: ArrayBuffer[] = [];
  try {
    const body = readMultipart(Buffer.from(job.body), job.contentType);
    if (body.kind !== "multipart") throw new Error("not a multipart body");
    const pictures: Record<string, DecodedPictures> = {};
    const fields: Array<[string, string]> = [];
    for (const [name, value] of body.fields) {
      if (!isPictureField(name)) {
        fields.push([name, value]);
        continue;
      }
      // later fields of the same name win, as they do for text
      try {
        pictures[name] = {
          pictures: decodeField(name, value).map(({ bytes, ext }) => {
            // a picture of its own memory, handed over rather than copied
            const own = new Uint8Array(bytes);
            transfer.push(own.buffer);
            return { bytes: own, ext };
          }),
        };
      } catch (err) {
        pictures[name] = { error: refusal(err) };
      }
    }
    return [{ ok: { fields, logged: logFields(body.logged), pictures } }, transfer];
  } catch (err) {
    return [{ error: refusal(err) }, []];
  }
}

function refusal(err: unknown): { status: number; message: string } {
  return err instanceof HttpError
    ? { status: err.statusCode, message: err.message }
    : { status: 500, message: err instanceof Error ? err.message : String(err) };
}
