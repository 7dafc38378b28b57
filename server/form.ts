// Reading the request bodies: the three forms the client sends, and typed access to their fields.
import type { Readable } from "node:stream";
import { HttpError } from "./errors";
import { type MultipartLimits, type Part, parseMultipart } from "./multipart";
import type { Picture } from "./storage";

export type Body =
  | {
      kind: "multipart";
      fields: Array<[string, string]>;
      logged: Array<[string, string]>;
      /** Picture fields decoded where the body was read (a worker), in place of their texts. */
      pictures?: ReadonlyMap<string, Picture[] | HttpError>;
      /** The logged fields are shortened already. */
      shortened?: true;
    }
  | { kind: "urlencoded"; fields: Array<[string, string]>; logged: Array<[string, string]> }
  | { kind: "json"; value: unknown; logged: Array<[string, unknown]> };

const MiB = 1024 * 1024;

/** Room for a 12 MB main picture as Base64 inside a JSON array of one text. */
export const MAIN_IMAGE_FIELD_LIMIT = 17 * MiB;
/** Room for ten 3 MB pictures as Base64 inside a JSON array: a 1000 × 1000 JPEG at quality 100 of a busy scene. */
export const IMAGES_FIELD_LIMIT = 42 * MiB;
/** Any other field. */
export const TEXT_FIELD_LIMIT = 256 * 1024;
/** Both picture fields together and the rest of the form. */
export const MULTIPART_BODY_LIMIT = 64 * MiB;
/** The JSON and URL-encoded operations carry a few small values. */
export const SMALL_BODY_LIMIT = 64 * 1024;

/**
 * A request body as one buffer of its own, held once: a body that states its length is read
 * straight into a buffer of that size, and one over the limit is refused before it is read.
 */
export async function readBody(
  stream: Readable,
  declared: string | undefined,
  limit: number,
): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, "Request body is too large");
  const length = declared !== undefined && /^\d{1,15}$/.test(declared) ? Number(declared) : null;
  if (length !== null && length > limit) throw tooLarge();
  const into = length !== null ? Buffer.allocUnsafeSlow(length) : null;
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    if (received + chunk.length > (length ?? limit)) {
      stream.destroy();
      throw length === null ? tooLarge() : new HttpError(400, "Request body longer than its Content-Length");
    }
    if (into) chunk.copy(into, received);
    else chunks.push(chunk);
    received += chunk.length;
  }
  if (into) {
    if (received !== length) throw new HttpError(400, "Request body shorter than its Content-Length");
    return into;
  }
  return Buffer.concat(chunks, received);
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export const MULTIPART_LIMITS: MultipartLimits = {
  maxParts: 100,
  partSize: (name) =>
    name === "main_image"
      ? MAIN_IMAGE_FIELD_LIMIT
      : name === "images"
        ? IMAGES_FIELD_LIMIT
        : TEXT_FIELD_LIMIT,
};

/** How a file part is logged: the operations take text fields only. */
export function fileLogged(part: Part): string {
  return `(file ${part.filename}, ${part.data.length} bytes)`;
}

export function partText(part: Part): string {
  try {
    return strictUtf8.decode(part.data);
  } catch {
    throw new HttpError(400, "Form field is not UTF-8 text");
  }
}

export function readMultipart(body: Buffer, contentType: string): Body {
  const fields: Array<[string, string]> = [];
  const logged: Array<[string, string]> = [];
  for (const part of parseMultipart(body, contentType, MULTIPART_LIMITS)) {
    if (part.filename !== undefined) {
      logged.push([part.name, fileLogged(part)]);
      continue;
    }
    const value = partText(part);
    fields.push([part.name, value]);
    logged.push([part.name, value]);
  }
  return { kind: "multipart", fields, logged };
}

export function readUrlEncoded(text: string): Body {
  const fields = [...new URLSearchParams(text)] as Array<[string, string]>;
  return { kind: "urlencoded", fields, logged: fields };
}

export function readJson(text: string): Body {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Body is not valid JSON");
  }
  const logged: Array<[string, unknown]> =
    value !== null && typeof value === "object" && !Array.isArray(value)
      ? Object.entries(value)
      : [["", value]];
  return { kind: "json", value, logged };
}

function isBody(body: unknown): body is Body {
  return typeof body === "object" && body !== null && "kind" in body;
}

const FORM_NAMES = {
  multipart: "multipart/form-data",
  urlencoded: "application/x-www-form-urlencoded",
} as const;

/** Typed access to the fields of a form; later fields of the same name win, as on the real service. */
export class Form {
  private readonly values = new Map<string, string>();

  constructor(fields: ReadonlyArray<readonly [string, string]>) {
    for (const [k, v] of fields) this.values.set(k, v);
  }

  /** The fields of a body of the expected kind; any other body is refused. */
  static of(body: unknown, kind: "multipart" | "urlencoded"): Form {
    if (!isBody(body) || body.kind !== kind) throw new HttpError(415, `Expected a ${FORM_NAMES[kind]} body`);
    return new Form(body.fields);
  }

  /** The fields of a form of either kind, or none (the development operations take both). */
  static lenient(body: unknown): Form {
    return new Form(isBody(body) && body.kind !== "json" ? body.fields : []);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  text(name: string): string {
    const v = this.values.get(name);
    if (v === undefined) throw new HttpError(400, `Missing field ${name}`);
    return v;
  }

  optional(name: string, fallback = ""): string {
    return this.values.get(name) ?? fallback;
  }

  /** A required id: a whole number of at least 1. */
  id(name: string): number {
    const n = parseCount(this.text(name).trim());
    if (n === null || n < 1) throw new HttpError(400, `Invalid field ${name}: not an id`);
    return n;
  }

  /** An optional number: absent, empty and "0" give 0. */
  number(name: string): number {
    const raw = this.optional(name).trim();
    if (raw === "") return 0;
    const n = parseCount(raw);
    if (n === null) throw new HttpError(400, `Invalid field ${name}: not a number`);
    return n;
  }

  /** An optional number that may be absent: null for absent or empty. */
  bound(name: string): number | null {
    const raw = this.optional(name).trim();
    return raw === "" ? null : this.number(name);
  }

  /** "1" is on; "0", empty or absent is off. */
  flag(name: string): boolean {
    const raw = this.optional(name).trim();
    if (raw === "1") return true;
    if (raw === "0" || raw === "") return false;
    throw new HttpError(400, `Invalid field ${name}: not 0 or 1`);
  }
}

/** A decimal whole number that fits exactly, or null. */
export function parseCount(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}
