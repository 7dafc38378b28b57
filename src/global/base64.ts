// Standard Base64 (with its "=" fill) of a file's exact bytes, encoded in slices with a pause
// between them, so ten large pictures never hold the page for long.

const SLICE = 3 * 32 * 1024; // a multiple of 3: slices join without fill characters in between
const SLICES_PER_TASK = 4;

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

function sliceToBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return btoa(bin);
}

/** The Base64 text of the bytes. */
export async function bytesToBase64(bytes: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let at = 0, n = 0; at < bytes.length; at += SLICE, n++) {
    if (n > 0 && n % SLICES_PER_TASK === 0) await yieldToPage();
    parts.push(sliceToBase64(bytes.subarray(at, at + SLICE)));
  }
  return parts.join("");
}

/** The Base64 text of a file's bytes; rejects when the file cannot be read. */
export async function fileToBase64(file: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
}

/** A JSON array of Base64 texts; they hold no character that JSON escapes. */
export function base64List(texts: readonly string[]): string {
  return texts.length === 0 ? "[]" : `["${texts.join('","')}"]`;
}
