// Picking pictures from the phone's gallery: Capacitor Camera on a phone, a file input in a
// browser. Every picked picture, the main one too, is checked and decoded at once, turned upright
// by its EXIF orientation, flattened onto white, scaled to fit 1000 × 1000 and re-encoded as a
// JPEG at quality 100: a file that is not a raster picture is never sent.
import { Capacitor } from "@capacitor/core";

/** A picture picked on the device (a file input's file, or a photo read into one). */
export type ImageFile = File;

/** What a pick brought: the pictures taken, in the order picked, and what was left out and why. */
export interface PickReport {
  files: ImageFile[];
  /** Files that are not pictures the platform can decode (empty, text, SVG, broken). */
  unreadable: number;
  /** Pictures above the size the service takes. */
  tooLarge: number;
  /** Readable pictures past the room that was left. */
  leftOut: number;
  /** Pictures taken although smaller than 300 × 300: they will look blurred. */
  small: number;
}

export interface PhotoPicker {
  /**
   * Several pictures, at most `room` of them kept; an empty report when the user cancels.
   * `onChosen` is told once files have been chosen, before they are decoded.
   */
  pickImages(room: number, onChosen?: () => void): Promise<PickReport>;
  /** One picture; an empty report when the user cancels. */
  getPhoto(onChosen?: () => void): Promise<PickReport>;
}

export function emptyReport(): PickReport {
  return { files: [], unreadable: 0, tooLarge: 0, leftOut: 0, small: 0 };
}

/** The box every picture is scaled down to fit. */
export const FIT = 1000;
/** The largest picture taken, by side and by pixel count (the service refuses larger ones). */
export const MAX_SIDE = 4096;
export const MAX_PIXELS = 16_000_000;
/** Below this on either side a picture is taken with a warning. */
export const SMALL_SIDE = 300;

/** The size that fits within the box, keeping the aspect; a picture that fits already keeps its size. */
export function fitWithin(width: number, height: number, box = FIT): { width: number; height: number } {
  const scale = Math.min(1, box / width, box / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function tooLarge(width: number, height: number): boolean {
  return width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS;
}

export type Sniffed =
  | { kind: "jpeg" | "png" | "gif" | "webp"; width: number; height: number }
  /** A picture whose size the header read does not give (HEIC, a JPEG with long segments before its frame). */
  | { kind: "heic" | "unsized" }
  | { kind: "none" };

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/** The JPEG frame's size from its first SOF marker, walking the segments; null when none is read. */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // markers without a length
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const len = u16be(b, at + 2);
    const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (sof) return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    if (len < 2) return null;
    at += 2 + len;
  }
  return null;
}

/** The format and, where the header holds them, the dimensions: read from the first bytes only. */
export function sniff(b: Uint8Array): Sniffed {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    const size = jpegSize(b);
    return size ? { kind: "jpeg", ...size } : { kind: "unsized" };
  }
  if (b.length >= 24 && ascii(b, 1, 3) === "PNG" && b[0] === 0x89 && ascii(b, 12, 4) === "IHDR")
    return { kind: "png", width: u32be(b, 16), height: u32be(b, 20) };
  if (b.length >= 10 && (ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a"))
    return { kind: "gif", width: u16le(b, 6), height: u16le(b, 8) };
  if (b.length >= 30 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP") {
    const chunk = ascii(b, 12, 4);
    if (chunk === "VP8X") return { kind: "webp", width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    if (chunk === "VP8L" && b[20] === 0x2f) {
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return { kind: "webp", width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8 ")
      return { kind: "webp", width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    return { kind: "none" };
  }
  if (
    b.length >= 12 &&
    ascii(b, 4, 4) === "ftyp" &&
    /^(heic|heix|hevc|heim|heis|mif1|msf1|avif)$/.test(ascii(b, 8, 4))
  )
    return { kind: "heic" };
  return { kind: "none" };
}

/** How far into a file its header is read: enough for the segments before a JPEG's frame. */
const HEAD_BYTES = 256 * 1024;

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "photo"}.jpg`;
}

/** Decodes upright; a browser that does not know the option decodes with its default, which is upright too. */
async function decodeUpright(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (e) {
    if (e instanceof TypeError) return createImageBitmap(file);
    throw e;
  }
}

export type Prepared =
  { ok: true; file: ImageFile; small: boolean } | { ok: false; why: "unreadable" | "tooLarge" };

/**
 * One picked file made ready to send: refused when it is not a raster picture or larger than the
 * service takes (read from its header before anything is decoded), else decoded upright, drawn on
 * white, scaled to fit the box and encoded as a JPEG at quality 100.
 */
export async function preparePicture(file: Blob & { name?: string }, box = FIT): Promise<Prepared> {
  if (file.size === 0) return { ok: false, why: "unreadable" };
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return { ok: false, why: "unreadable" };
  }
  const sniffed = sniff(head);
  if (sniffed.kind === "none") return { ok: false, why: "unreadable" };
  if ("width" in sniffed && tooLarge(sniffed.width, sniffed.height)) return { ok: false, why: "tooLarge" };
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeUpright(file);
  } catch {
    return { ok: false, why: "unreadable" };
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return { ok: false, why: "unreadable" };
    if (tooLarge(bitmap.width, bitmap.height)) return { ok: false, why: "tooLarge" };
    const { width, height } = fitWithin(bitmap.width, bitmap.height, box);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    // a JPEG has no transparency: what was transparent becomes white, not black
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 1));
    if (!blob) throw new Error("picture could not be encoded");
    canvas.width = canvas.height = 0;
    return {
      ok: true,
      file: new File([blob], jpegName(file.name ?? ""), { type: "image/jpeg" }),
      small: bitmap.width < SMALL_SIDE || bitmap.height < SMALL_SIDE,
    };
  } finally {
    bitmap.close();
  }
}

async function hasPictureHeader(f: Blob): Promise<boolean> {
  if (f.size === 0) return false;
  try {
    return sniff(new Uint8Array(await f.slice(0, HEAD_BYTES).arrayBuffer())).kind !== "none";
  } catch {
    return false;
  }
}

/**
 * Prepares the files in order until `room` pictures are kept; the readable ones past that are
 * counted as left out without being decoded in full.
 */
export async function prepareAll(
  files: readonly (Blob & { name?: string })[],
  room: number,
  prepare: (f: Blob & { name?: string }) => Promise<Prepared> = preparePicture,
  looksLikePicture: (f: Blob) => Promise<boolean> = hasPictureHeader,
): Promise<PickReport> {
  const report = emptyReport();
  for (const f of files) {
    if (report.files.length >= room) {
      // past the room only the header is read: a picture is left out, anything else unreadable
      if (await looksLikePicture(f)) report.leftOut++;
      else report.unreadable++;
      continue;
    }
    let p: Prepared;
    try {
      p = await prepare(f);
    } catch {
      p = { ok: false, why: "unreadable" };
    }
    if (p.ok) {
      report.files.push(p.file);
      if (p.small) report.small++;
    } else if (p.why === "tooLarge") report.tooLarge++;
    else report.unreadable++;
  }
  return report;
}

/** Opens the browser's file chooser; resolves with the chosen files, empty when it was closed. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.style.display = "none";
    input.setAttribute("data-testid", multiple ? "photo-input-multiple" : "photo-input-one");
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/** The chosen files, after telling the caller there are some. */
function chosen<T>(files: T[], onChosen?: () => void): T[] {
  if (files.length > 0) onChosen?.();
  return files;
}

const webPicker: PhotoPicker = {
  async pickImages(room, onChosen) {
    return prepareAll(chosen(await chooseFiles(true), onChosen), room);
  },
  async getPhoto(onChosen) {
    return prepareAll(chosen((await chooseFiles(false)).slice(0, 1), onChosen), 1);
  },
};

async function fileFromPath(webPath: string, name: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type || "image/jpeg" });
}

function cancelled(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

const nativePicker: PhotoPicker = {
  async pickImages(room, onChosen) {
    const { Camera } = await import("@capacitor/camera");
    try {
      const { photos } = await Camera.pickImages({ quality: 100, width: FIT, height: FIT });
      chosen(photos, onChosen);
      const files = await Promise.all(
        photos.map((p, i) => fileFromPath(p.webPath, `photo_${i}.${p.format || "jpg"}`)),
      );
      return prepareAll(files, room);
    } catch (e) {
      if (cancelled(e)) return emptyReport();
      throw e;
    }
  },
  async getPhoto(onChosen) {
    const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
    try {
      const p = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        width: FIT,
        height: FIT,
      });
      if (!p.webPath) return emptyReport();
      onChosen?.();
      return prepareAll([await fileFromPath(p.webPath, `main.${p.format || "jpg"}`)], 1);
    } catch (e) {
      if (cancelled(e)) return emptyReport();
      throw e;
    }
  },
};

let picker: PhotoPicker | null = null;

export function photoPicker(): PhotoPicker {
  picker ??= Capacitor.isNativePlatform() ? nativePicker : webPicker;
  return picker;
}
