// multipart/form-data bodies (RFC 7578) built by hand. The platform's FormData encoder
// rewrites every line break of a text field to CR LF, so a typed "a\nb" would reach the
// service as "a\r\nb"; here each field's bytes are exactly its UTF-8.
import { wellFormed } from "./urls";

/** A text field; a value given as bytes (large ASCII text built ahead, such as pictures in Base64) goes as it is. */
export type FormField = readonly [name: string, value: string | Uint8Array];

export interface MultipartBody {
  /** The whole request body. */
  body: Uint8Array<ArrayBuffer>;
  /** The request's Content-Type, with the boundary. */
  contentType: string;
}

const encoder = new TextEncoder();

/** A text's UTF-8, a lone surrogate written as U+FFFD (said here, not left to the encoder). */
function utf8(text: string): Uint8Array {
  return encoder.encode(wellFormed(text));
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  let s = "";
  for (const b of bytes) s += b.toString(16).padStart(2, "0");
  return `----KerwenBoundary${s}`;
}

/** Quotes a field name for a Content-Disposition header (as the HTML form encoder does). */
function quoteName(name: string): string {
  return name.replace(/\r/g, "%0D").replace(/\n/g, "%0A").replace(/"/g, "%22");
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  if (needle.length === 0) return true;
  const last = haystack.length - needle.length;
  // the native search finds each candidate start, so megabytes of pictures are scanned quickly
  for (let i = haystack.indexOf(needle[0]); i >= 0 && i <= last; i = haystack.indexOf(needle[0], i + 1)) {
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return true;
  }
  return false;
}

/**
 * One text part per field, in order, without file parts. The boundary is random and
 * drawn again in the (astronomically rare) case that it occurs in a value.
 * The same bytes serve fetch and XMLHttpRequest: send `body` with `contentType`.
 */
export function multipartBody(
  fields: readonly FormField[],
  boundary: () => string = randomBoundary,
): MultipartBody {
  const values = fields.map(([, value]) => (typeof value === "string" ? utf8(value) : value));
  const names = fields.map(([name]) => quoteName(wellFormed(name)));
  let b = boundary();
  for (let tries = 0; ; tries++) {
    const delimiter = encoder.encode(b);
    if (!values.some((v) => contains(v, delimiter)) && !names.some((n) => n.includes(b))) break;
    if (tries >= 16) throw new Error("No boundary clear of the form's content");
    b = randomBoundary();
  }
  const chunks: Uint8Array[] = [];
  fields.forEach((_, i) => {
    chunks.push(encoder.encode(`--${b}\r\nContent-Disposition: form-data; name="${names[i]}"\r\n\r\n`));
    chunks.push(values[i]);
    chunks.push(encoder.encode("\r\n"));
  });
  chunks.push(encoder.encode(`--${b}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${b}` };
}
