// Pictures sent as Base64 inside form fields, and the stored files they become. Stored names are
// made by the service; a file is removed only when no record refers to it any more.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Db } from "./db";
import { HttpError } from "./errors";
import { MAX_PICTURE_SIDE, pictureSize, tooLarge } from "./pictureSize";
import { demoPicture, itemPictureName, SCENES, VARIANTS } from "./pictures";
import { BANNERS, NEWS } from "./seedData";
import { UPLOAD_PREFIX } from "./service";

const MiB = 1024 * 1024;
/** A main picture as the phone's camera takes it. */
export const MAIN_PICTURE_LIMIT = 12 * MiB;
/** A further picture; the client scales them down, so this is only a guard. */
export const PICTURE_LIMIT = 12 * MiB;
export const MAX_PICTURES = 10;

/** The form fields that carry pictures, with how many each takes and how large. */
export const PICTURE_FIELDS = {
  main_image: { count: 1, bytes: MAIN_PICTURE_LIMIT },
  images: { count: MAX_PICTURES, bytes: PICTURE_LIMIT },
} as const;

export type PictureField = keyof typeof PICTURE_FIELDS;

export function isPictureField(name: string): name is PictureField {
  return Object.hasOwn(PICTURE_FIELDS, name);
}

export function decodeField(field: PictureField, text: string): Picture[] {
  const { count, bytes } = PICTURE_FIELDS[field];
  return decodePictures(field, text, count, bytes);
}

// a plain character class: a grouped pattern overflows the regexp stack on a 16 MB text
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface Picture {
  bytes: Buffer;
  ext: string;
}

/** The pictures of a field holding a JSON list of Base64 texts; the empty text is no picture. */
export function decodePictures(field: string, text: string, maxCount: number, maxBytes: number): Picture[] {
  if (text.trim() === "") return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new HttpError(400, `Invalid field ${field}: not a JSON list`);
  }
  if (!Array.isArray(list) || !list.every((v) => typeof v === "string")) {
    throw new HttpError(400, `Invalid field ${field}: not a list of texts`);
  }
  return decodeTexts(
    field,
    list.map((b64: string) => () => b64),
    maxCount,
    maxBytes,
  );
}

/** The pictures of a list of Base64 texts, each read only when its turn comes. */
export function decodeTexts(
  field: string,
  texts: ReadonlyArray<() => string>,
  maxCount: number,
  maxBytes: number,
): Picture[] {
  if (texts.length > maxCount) throw new HttpError(400, `Too many pictures in ${field}`);
  return texts.map((read) => {
    const b64 = read();
    if (b64 === "" || b64.length % 4 !== 0 || !BASE64.test(b64))
      throw new HttpError(400, `Invalid picture in ${field}: not Base64`);
    if ((b64.length / 4) * 3 > maxBytes + 2) throw new HttpError(413, `Picture too large in ${field}`);
    const bytes = Buffer.from(b64, "base64");
    if (bytes.length > maxBytes) throw new HttpError(413, `Picture too large in ${field}`);
    const ext = pictureType(bytes);
    if (!ext) throw new HttpError(400, `Unsupported picture format in ${field}`);
    const size = pictureSize(bytes, ext);
    if (!size) throw new HttpError(422, `Invalid picture in ${field}: no readable size`);
    if (tooLarge(size)) {
      throw new HttpError(
        422,
        `Picture too large in ${field}: ${size.width} x ${size.height}, at most ${MAX_PICTURE_SIDE} x ${MAX_PICTURE_SIDE}`,
      );
    }
    return { bytes, ext };
  });
}

/** The file extension for the picture's format, judged by its first bytes. */
export function pictureType(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpg";
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return "png";
  }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString("latin1"))) return "gif";
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString("latin1") === "RIFF" &&
    b.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "webp";
  }
  if (b.length >= 12 && b.subarray(4, 8).toString("latin1") === "ftyp") {
    const brand = b.subarray(8, 12).toString("latin1");
    if (brand === "avif" || brand === "avis") return "avif";
    if (["heic", "heix", "hevc", "mif1", "msf1"].includes(brand)) return "heic";
  }
  return null;
}

/** Writes an uploaded picture under a new name; written without holding the service's thread. */
export async function storeUpload(dir: string, picture: Picture, now: number): Promise<string> {
  const name = `${UPLOAD_PREFIX}${now.toString(36)}_${randomBytes(6).toString("hex")}.${picture.ext}`;
  await writeFile(join(dir, name), picture.bytes, { flag: "wx" });
  return name;
}

/** How many uploaded pictures the user's advertisements keep stored. */
export function storedPicturesOf(db: Db, user: number): number {
  const upload = `${UPLOAD_PREFIX.replaceAll("_", "\\_")}%`;
  return db
    .prepare(
      `SELECT (SELECT count(*) FROM advertisements WHERE user_id = @user AND main_image LIKE @upload ESCAPE '\\')
         + (SELECT count(*) FROM images i JOIN advertisements a ON a.id = i.advertisements_id
            WHERE a.user_id = @user AND i.image LIKE @upload ESCAPE '\\')`,
    )
    .pluck()
    .get({ user, upload }) as number;
}

/** Removes uploaded files that no advertisement or photo refers to any more. */
export function removeUnused(db: Db, dir: string, names: Iterable<string>): void {
  const used = db.prepare(
    "SELECT EXISTS (SELECT 1 FROM advertisements WHERE main_image = @n) OR EXISTS (SELECT 1 FROM images WHERE image = @n) AS used",
  );
  for (const name of new Set(names)) {
    if (!name.startsWith(UPLOAD_PREFIX) || name.includes("/") || name.includes("\\")) continue;
    if ((used.get({ n: name }) as { used: number }).used) continue;
    try {
      unlinkSync(join(dir, name));
    } catch {
      // already gone
    }
  }
}

/** Writes a demo picture the first time it is asked for; false for names that are not demo pictures. */
export function ensureDemoPicture(dir: string, name: string): boolean {
  const file = join(dir, name);
  if (existsSync(file)) return true;
  const bytes = demoPicture(
    name,
    BANNERS.map((b) => b.slogan),
    NEWS.map((n) => n.word),
  );
  if (!bytes) return false;
  mkdirSync(dir, { recursive: true });
  // written under a temporary name first, so a concurrent reader never sees half a file
  const tmp = `${file}.${process.pid}.${randomBytes(3).toString("hex")}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
  return true;
}

/** Draws every demo picture not yet on disk, one per turn of the event loop, so requests go on. */
export async function warmDemoPictures(dir: string): Promise<void> {
  const names = [
    ...BANNERS.map((_, i) => `demo_banner_${i}.jpg`),
    ...SCENES.flatMap((scene) => Array.from({ length: VARIANTS }, (_, v) => itemPictureName(scene, v))),
    ...NEWS.map((_, i) => `demo_news_${i}.jpg`),
  ];
  for (const name of names) {
    await new Promise((r) => setImmediate(r));
    ensureDemoPicture(dir, name);
  }
}
