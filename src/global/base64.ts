// Standard Base64 (with its "=" fill) of a file's exact bytes, written straight as ASCII bytes in
// slices with a pause between them: ten large pictures never hold the page for long, and the
// multipart body takes the bytes as they are instead of encoding megabytes of text again.

const SLICE = 3 * 64 * 1024; // a multiple of 3: slices join without fill characters in between
const SLICES_PER_TASK = 4;
const CODES = new TextEncoder().encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/");
const FILL = 0x3d; // "="

/** Lets the page draw and take input before the work goes on. */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (s?.yield) return s.yield();
  if (typeof MessageChannel !== "undefined") {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function encodeSlice(src: Uint8Array, from: number, to: number, out: Uint8Array, at: number): void {
  let o = at;
  let i = from;
  for (; i + 2 < to; i += 3) {
    const n = (src[i] << 16) | (src[i + 1] << 8) | src[i + 2];
    out[o++] = CODES[n >>> 18];
    out[o++] = CODES[(n >>> 12) & 63];
    out[o++] = CODES[(n >>> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  const rest = to - i;
  if (rest === 1) {
    const n = src[i] << 16;
    out[o++] = CODES[n >>> 18];
    out[o++] = CODES[(n >>> 12) & 63];
    out[o++] = FILL;
    out[o++] = FILL;
  } else if (rest === 2) {
    const n = (src[i] << 16) | (src[i + 1] << 8);
    out[o++] = CODES[n >>> 18];
    out[o++] = CODES[(n >>> 12) & 63];
    out[o++] = CODES[(n >>> 6) & 63];
    out[o++] = FILL;
  }
}

/** The Base64 text of the bytes, as its ASCII bytes. */
export async function bytesToBase64(bytes: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  for (let from = 0, n = 0; from < bytes.length; from += SLICE, n++) {
    if (n > 0 && n % SLICES_PER_TASK === 0) await yieldToPage();
    encodeSlice(bytes, from, Math.min(bytes.length, from + SLICE), out, (from / 3) * 4);
  }
  return out;
}

const OPEN = new TextEncoder().encode('["');
const BETWEEN = new TextEncoder().encode('","');
const CLOSE = new TextEncoder().encode('"]');

/**
 * A JSON array of the files' Base64 texts, as bytes, written into one buffer sized from the
 * files' lengths: no text is copied a second time. Rejects when a file cannot be read.
 */
export async function filesToBase64List(files: readonly Blob[]): Promise<Uint8Array<ArrayBuffer>> {
  if (files.length === 0) return new TextEncoder().encode("[]");
  const b64Length = (n: number) => Math.ceil(n / 3) * 4;
  const size =
    OPEN.length +
    CLOSE.length +
    files.reduce((n, f) => n + b64Length(f.size), 0) +
    BETWEEN.length * (files.length - 1);
  const out = new Uint8Array(size);
  let at = 0;
  out.set(OPEN, at);
  at += OPEN.length;
  for (const [i, file] of files.entries()) {
    if (i > 0) {
      out.set(BETWEEN, at);
      at += BETWEEN.length;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    // a file that changed since it was picked would not fit the buffer
    if (bytes.length !== file.size) throw new Error("picture changed while it was read");
    for (let from = 0, n = 0; from < bytes.length; from += SLICE, n++) {
      if (n % SLICES_PER_TASK === 0) await yieldToPage();
      encodeSlice(bytes, from, Math.min(bytes.length, from + SLICE), out, at + (from / 3) * 4);
    }
    at += b64Length(bytes.length);
  }
  out.set(CLOSE, at);
  return out;
}

/** A JSON array of Base64 texts, as bytes; Base64 holds no character that JSON escapes. */
export function base64List(texts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  if (texts.length === 0) return new TextEncoder().encode("[]");
  const size =
    OPEN.length +
    CLOSE.length +
    texts.reduce((n, t) => n + t.length, 0) +
    BETWEEN.length * (texts.length - 1);
  const out = new Uint8Array(size);
  let at = 0;
  const put = (b: Uint8Array) => {
    out.set(b, at);
    at += b.length;
  };
  put(OPEN);
  texts.forEach((t, i) => {
    if (i > 0) put(BETWEEN);
    put(t);
  });
  put(CLOSE);
  return out;
}
