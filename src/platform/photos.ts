// Picking pictures from the phone's gallery: Capacitor Camera on a phone, a file input in a
// browser. Further pictures are scaled to fit 1000 × 1000 and re-encoded as JPEG at quality 100;
// the main picture is handed over as it was taken.
import { Capacitor } from "@capacitor/core";
import type { ImageFile } from "../global/info";

export interface PhotoPicker {
  /** Several pictures, scaled to fit the box; empty when the user cancels. */
  pickImages(): Promise<ImageFile[]>;
  /** One picture, unscaled; null when the user cancels. */
  getPhoto(): Promise<ImageFile | null>;
}

/** The box further pictures are scaled down to fit. */
export const FIT = 1000;

/** The size that fits within the box, keeping the aspect; a picture that fits already keeps its size. */
export function fitWithin(width: number, height: number, box = FIT): { width: number; height: number } {
  const scale = Math.min(1, box / width, box / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "photo"}.jpg`;
}

/** The picture scaled to fit the box, as a JPEG at quality 100. */
export async function scaleToFit(file: Blob & { name?: string }, box = FIT): Promise<ImageFile> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, box);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 1));
    if (!blob) throw new Error("picture could not be encoded");
    return new File([blob], jpegName(file.name ?? ""), { type: "image/jpeg" });
  } finally {
    bitmap.close();
  }
}

/** Scales every picture that can be read; one that cannot be decoded is left out. */
async function scaleAll(files: readonly Blob[]): Promise<ImageFile[]> {
  const out: ImageFile[] = [];
  for (const f of files) {
    try {
      out.push(await scaleToFit(f));
    } catch {
      // not a picture the platform can draw
    }
  }
  return out;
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

const webPicker: PhotoPicker = {
  async pickImages() {
    return scaleAll(await chooseFiles(true));
  },
  async getPhoto() {
    const [file] = await chooseFiles(false);
    return file ?? null;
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
  async pickImages() {
    const { Camera } = await import("@capacitor/camera");
    try {
      const { photos } = await Camera.pickImages({ quality: 100, width: FIT, height: FIT });
      const files = await Promise.all(
        photos.map((p, i) => fileFromPath(p.webPath, `photo_${i}.${p.format || "jpg"}`)),
      );
      return scaleAll(files);
    } catch (e) {
      if (cancelled(e)) return [];
      throw e;
    }
  },
  async getPhoto() {
    const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
    try {
      const p = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return p.webPath ? fileFromPath(p.webPath, `main.${p.format || "jpg"}`) : null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  },
};

let picker: PhotoPicker | null = null;

export function photoPicker(): PhotoPicker {
  picker ??= Capacitor.isNativePlatform() ? nativePicker : webPicker;
  return picker;
}

/** Tests put their own picker in place; null restores the platform's. */
export function setPhotoPicker(p: PhotoPicker | null): void {
  picker = p;
}
