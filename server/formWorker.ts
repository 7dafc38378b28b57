// Runs in a worker thread: reads a large multipart body and decodes its pictures there, so the
// service's own thread goes on answering while a publish is checked. A picture field is read
// from the body's bytes one picture at a time, never as one text of the whole list.
import { parentPort } from "node:worker_threads";
import { HttpError } from "./errors";
import { fileLogged, MULTIPART_LIMITS, partText } from "./form";
import { parseMultipart } from "./multipart";
import type { DecodedPictures, DecodeJob, DecodeResult } from "./publish";
import { logFields, SHORT_PICTURE, shortPicture } from "./requestLog";
import { decodeField, decodeTexts, isPictureField, PICTURE_FIELDS, type Picture } from "./storage";

parentPort?.on("message", (job: DecodeJob) => {
  parentPort?.postMessage(...decode(job));
});

function decode(job: DecodeJob): [DecodeResult, ArrayBuffer[]] {
  const transfer: ArrayBuffer[] = [];
  try {
    const fields: Array<[string, string]> = [];
    const logged: Array<[string, unknown]> = [];
    const pictures: Record<string, DecodedPictures> = {};
    for (const part of parseMultipart(Buffer.from(job.body), job.contentType, MULTIPART_LIMITS)) {
      if (part.filename !== undefined) {
        logged.push([part.name, fileLogged(part)]);
        continue;
      }
      const name = part.name;
      if (!isPictureField(name)) {
        const value = partText(part);
        fields.push([name, value]);
        logged.push(logFields([[name, value]])[0]);
        continue;
      }
      const data = part.data;
      const items = plainList(data);
      let read: () => Picture[];
      if (items) {
        const text = ([start, end]: readonly [number, number]) => data.toString("latin1", start, end);
        logged.push([
          name,
          JSON.stringify(
            items.map(([s, e]) => shortPicture(text([s, Math.min(e, s + SHORT_PICTURE + 1)]), e - s)),
          ),
        ]);
        const { count, bytes } = PICTURE_FIELDS[name];
        read = () =>
          decodeTexts(
            name,
            items.map((item) => () => text(item)),
            count,
            bytes,
          );
      } else {
        // anything but a plain list of texts takes the general reading
        const value = partText(part);
        logged.push(logFields([[name, value]])[0]);
        read = () => decodeField(name, value);
      }
      // later fields of the same name win, as they do for text
      try {
        pictures[name] = {
          pictures: read().map(({ bytes, ext }) => {
            // handed over rather than copied; a picture in shared memory gets its own first
            const own =
              bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length
                ? bytes
                : new Uint8Array(bytes);
            transfer.push(own.buffer as ArrayBuffer);
            return { bytes: own, ext };
          }),
        };
      } catch (err) {
        pictures[name] = { error: refusal(err) };
      }
    }
    return [{ ok: { fields, logged, pictures } }, transfer];
  } catch (err) {
    return [{ error: refusal(err) }, []];
  }
}

const isBlank = (c: number | undefined) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * Where each text of a JSON list of texts without escapes lies in the bytes: [start, end) of its
 * content. Null for anything else; blank bytes alone are the empty list.
 */
export function plainList(b: Buffer): Array<[number, number]> | null {
  if (b.includes(0x5c)) return null;
  let i = 0;
  const skip = () => {
    while (isBlank(b[i])) i++;
  };
  skip();
  if (i === b.length) return [];
  if (b[i] !== 0x5b) return null;
  i++;
  skip();
  const items: Array<[number, number]> = [];
  if (b[i] === 0x5d) {
    i++;
  } else {
    for (;;) {
      skip();
      if (b[i] !== 0x22) return null;
      const start = i + 1;
      const end = b.indexOf(0x22, start);
      if (end < 0) return null;
      items.push([start, end]);
      i = end + 1;
      skip();
      if (b[i] === 0x2c) {
        i++;
        continue;
      }
      if (b[i] !== 0x5d) return null;
      i++;
      break;
    }
  }
  skip();
  return i === b.length ? items : null;
}

function refusal(err: unknown): { status: number; message: string } {
  return err instanceof HttpError
    ? { status: err.statusCode, message: err.message }
    : { status: 500, message: err instanceof Error ? err.message : String(err) };
}
