// The dimensions a picture declares in its header, read without decoding it: every visitor's
// browser decodes a stored picture at its full size, so the service judges that size first.

export interface Size {
  width: number;
  height: number;
}

/** Neither side beyond this, */
export const MAX_PICTURE_SIDE = 4096;
/** nor more pixels than this in all. */
export const MAX_PICTURE_PIXELS = 16 * 1024 * 1024;

/** The declared size of a picture of the format `pictureType` found, or null when its header names none. */
export function pictureSize(b: Buffer, ext: string): Size | null {
  const size =
    ext === "jpg"
      ? jpegSize(b)
      : ext === "png"
        ? pngSize(b)
        : ext === "gif"
          ? gifSize(b)
          : ext === "webp"
            ? webpSize(b)
            : ext === "avif" || ext === "heic"
              ? isobmffSize(b)
              : null;
  return size && size.width > 0 && size.height > 0 ? size : null;
}

export function tooLarge({ width, height }: Size): boolean {
  return width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS;
}

/** The frame header (SOF) that precedes the scan; every marker segment before it is skipped by its length. */
function jpegSize(b: Buffer): Size | null {
  let pos = 2;
  while (pos + 4 <= b.length) {
    if (b[pos] !== 0xff) return null;
    const marker = b[pos + 1];
    // fill bytes before a marker
    if (marker === 0xff) {
      pos++;
      continue;
    }
    // markers without a length: TEM and the restart markers
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    // the end of the picture or the start of a scan before any frame header
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = b.readUInt16BE(pos + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 7 || pos + 9 > b.length) return null;
      return { height: b.readUInt16BE(pos + 5), width: b.readUInt16BE(pos + 7) };
    }
    pos += 2 + length;
  }
  return null;
}

function pngSize(b: Buffer): Size | null {
  if (b.length < 24 || b.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** The logical screen; browsers draw every frame inside it. */
function gifSize(b: Buffer): Size | null {
  if (b.length < 10) return null;
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
}

function webpSize(b: Buffer): Size | null {
  if (b.length < 30) return null;
  const chunk = b.toString("latin1", 12, 16);
  if (chunk === "VP8X") {
    return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  }
  if (chunk === "VP8L") {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === "VP8 ") {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  return null;
}

/**
 * AVIF and HEIC name each image's size in an "ispe" property; a file may hold several (a grid
 * and its tiles, a thumbnail), so the largest is the size judged.
 */
function isobmffSize(b: Buffer): Size | null {
  const end = Math.min(b.length, 1024 * 1024);
  let found: Size | null = null;
  for (
    let at = b.indexOf("ispe", 4, "latin1");
    at >= 0 && at + 16 <= end;
    at = b.indexOf("ispe", at + 4, "latin1")
  ) {
    const width = b.readUInt32BE(at + 8);
    const height = b.readUInt32BE(at + 12);
    if (!found || width * height > found.width * found.height) found = { width, height };
  }
  return found;
}
