// How the client talks to the service. Multipart and GET operations yield the empty text on a
// status outside 200-299 (after logging the reason phrase), so the list decoders then fail with a
// FormatException; transport errors propagate unchanged. Nothing retries, times out or sends cookies.
import { config } from "../global/config";
import { afterThisPaint } from "../global/frames";
import { debugLog } from "../global/log";
import { type FormField, multipartBody } from "./multipart";
import { wellFormed } from "./urls";

/** Ids travel as decimal text; callers may hand in either form. */
export type Id = string | number;

/**
 * JSON text of what the client sends, every text in it made well-formed first: JSON.stringify
 * writes a lone surrogate as its "\ud800" escape, which a PHP service's json_decode refuses,
 * reading the whole body as null.
 */
export function sentJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === "string" ? wellFormed(v) : v));
}

export function logFailure(res: Response): void {
  // HTTP/2 answers carry no reason phrase; the code is then the only clue.
  debugLog(res.statusText || String(res.status));
}

// Requests made while a screen opens wait for its first frame: building and handing over a
// request is work the tap's task need not do before the screen is painted.
let held: Promise<void> | null = null;

/** Requests made from now until the next frame is painted go out after it, in the order made. */
export function holdRequestsForPaint(): void {
  if (held) return;
  const hold = new Promise<void>((release) => afterThisPaint(release));
  held = hold;
  void hold.then(() => {
    if (held === hold) held = null;
  });
}

/** The answer's status and text (null, after logging, when the status is outside 200-299). */
export async function postAnswer(
  path: string,
  fields: readonly FormField[],
): Promise<{ status: number; text: string | null }> {
  if (held) await held;
  const { body, contentType } = multipartBody(fields);
  const res = await fetch(config.baseUrl + path, {
    method: "POST",
    headers: { Accept: "*/*", "Content-Type": contentType },
    body,
  });
  const text = await res.text();
  if (res.status >= 200 && res.status <= 299) return { status: res.status, text };
  logFailure(res);
  return { status: res.status, text: null };
}

/** The answer text, or null after logging when the status is outside 200-299. */
export async function post(path: string, fields: readonly FormField[]): Promise<string | null> {
  return (await postAnswer(path, fields)).text;
}

export async function multipart(path: string, fields: readonly FormField[]): Promise<string> {
  return (await post(path, fields)) ?? "";
}

export async function plainGet(path: string): Promise<string> {
  if (held) await held;
  const res = await fetch(config.baseUrl + path, { method: "GET", headers: { Accept: "*/*" } });
  const text = await res.text();
  if (res.status >= 200 && res.status <= 299) return text;
  logFailure(res);
  return "";
}

function latin1(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

// The names of ISO-8859-1. The platform's decoder takes them as windows-1252 (0x80 becomes
// "€"); an answer that names Latin-1 means every byte as its own code point.
const LATIN1_NAMES = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);

/**
 * The answer in the character set its content type names, else Latin-1 (also for a
 * name the platform does not know), as the JSON and URL-encoded operations read it.
 */
export async function answerText(res: Response): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(res.headers.get("content-type") ?? "");
  if (m && !LATIN1_NAMES.has(m[1].toLowerCase())) {
    try {
      return new TextDecoder(m[1]).decode(bytes);
    } catch {
      // unknown charset: fall through
    }
  }
  return latin1(bytes);
}
