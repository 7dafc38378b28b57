// FileSystem over Capacitor's Filesystem in the app's private data directory (never the
// shared documents folder). Bytes travel as Base64 text, the plugin's binary form.
//
// Only the plugin's "does not exist" reads as absent. Not every platform's move replaces an
// existing file, so a move that cannot sets the old file aside under "~old" instead of deleting
// it; a file found missing beside its "~old" was caught between the two moves and gets it back,
// before any call reads, adds to or replaces it. The "~old" copy goes only once the file that
// took its place has been seen there whole.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { checkFileName, type ExitFlush, type FileLocks, type FileSystem, replaceFile } from "./files";
import { WebFiles } from "./webFiles";

export type FilesystemApi = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "appendFile" | "deleteFile" | "stat" | "rename" | "readdir"
>;

const CHUNK = 0x8000;
const NOT_FOUND_CODE = "OS-PLUG-FILE-0008";

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The plugin's "no such file": its code on the phones, its message on the web. */
export function isNotFound(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  if (err?.code === NOT_FOUND_CODE) return true;
  return typeof err?.message === "string" && /does not exist/i.test(err.message);
}

let webFiles: WebFiles | null = null;

/** The plugin, or in a browser its web form through `WebFiles`, shared by every folder. */
function platformFiles(): FilesystemApi {
  if (Capacitor.getPlatform() !== "web") return Filesystem;
  webFiles ??= new WebFiles(bytesToBase64);
  return webFiles;
}

const aside = (name: string) => `${name}~old`;
const spare = (name: string) => `${name}~new`;

export class CapacitorFileSystem implements FileSystem {
  constructor(
    readonly folder = "kerwen",
    private readonly api: FilesystemApi = platformFiles(),
    private readonly directory: Directory = Directory.Data,
    readonly locks: FileLocks | null = null,
    readonly atExit: ExitFlush | null = api instanceof WebFiles
      ? api.exitFlush(`/${directory}/${folder}`)
      : null,
  ) {}

  private at(name: string): string {
    return `${this.folder}/${checkFileName(name)}`;
  }

  private async readRaw(name: string): Promise<Uint8Array | null> {
    try {
      const { data } = await this.api.readFile({ path: this.at(name), directory: this.directory });
      if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
      return base64ToBytes(data);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  /** The file's size as the plugin reports it, or null when there is no such file. */
  private async sizeRaw(name: string): Promise<number | null> {
    try {
      return (await this.api.stat({ path: this.at(name), directory: this.directory })).size;
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  private async statRaw(name: string): Promise<boolean> {
    return (await this.sizeRaw(name)) !== null;
  }

  private async deleteRaw(name: string): Promise<void> {
    try {
      await this.api.deleteFile({ path: this.at(name), directory: this.directory });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  private moveRaw(from: string, to: string): Promise<void> {
    return this.api.rename({ from: this.at(from), to: this.at(to), directory: this.directory });
  }

  /** Puts back a file that a move had set aside when the move was cut off. */
  private async restore(name: string): Promise<boolean> {
    if (!(await this.statRaw(aside(name)))) return false;
    await this.moveRaw(aside(name), name);
    return true;
  }

  async readAll(name: string): Promise<Uint8Array | null> {
    const held = await this.readRaw(name);
    if (held) return held;
    return (await this.restore(name)) ? this.readRaw(name) : null;
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    // A file set aside by a cut-off move is put back first: adding to a new file in its place
    // would leave only the added bytes, and the next move would drop the set-aside copy.
    if (!(await this.statRaw(name))) await this.restore(name);
    try {
      await this.api.appendFile({
        path: this.at(name),
        directory: this.directory,
        data: bytesToBase64(data),
      });
    } catch (e) {
      // Some platforms append only to a file that is there already.
      if (!isNotFound(e)) throw e;
      await this.write(name, data);
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    const held = await this.readAll(name);
    if (!held) throw new Error(`No such file: ${name}`);
    if (length >= held.length) return;
    // The plugin cannot cut a file: the shorter copy replaces it whole, never an emptied file.
    await replaceFile(this, name, spare(name), held.slice(0, length));
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    await this.api.writeFile({
      path: this.at(name),
      directory: this.directory,
      data: bytesToBase64(data),
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    // Both ends as a finished move would have left them: a missing target gets its set-aside
    // copy back, so that copy is never taken for a stale one and deleted below.
    if (!(await this.exists(from))) throw new Error(`No such file: ${from}`);
    if (!(await this.statRaw(to))) await this.restore(to);
    const size = await this.sizeRaw(from);
    let failure: unknown;
    try {
      await this.moveRaw(from, to);
      return;
    } catch (e) {
      failure = e;
    }
    if (!(await this.statRaw(from))) {
      if (await this.statRaw(to)) return; // moved, though the plugin said otherwise
      throw failure;
    }
    if (!(await this.statRaw(to))) throw failure;
    // The target is in the way: set it aside (never delete it) until the source stands in its place.
    // A copy already aside belongs to a finished move, as the target is there.
    await this.deleteRaw(aside(to));
    await this.moveRaw(to, aside(to));
    try {
      await this.moveRaw(from, to);
    } catch (e) {
      await this.moveRaw(aside(to), to).catch(() => undefined);
      throw e;
    }
    // the old copy goes only once the new file is seen in place, whole; a failure to delete it
    // leaves a stale copy beside a sound file, which the next move over it clears
    if ((await this.sizeRaw(to)) !== size || (await this.statRaw(from))) {
      throw new Error(`${from} did not take the place of ${to}`);
    }
    await this.deleteRaw(aside(to)).catch(() => undefined);
  }

  async delete(name: string): Promise<void> {
    // The old copy first, so a deleted file never comes back from it.
    await this.deleteRaw(aside(name));
    await this.deleteRaw(name);
  }

  async exists(name: string): Promise<boolean> {
    return (await this.statRaw(name)) || (await this.restore(name));
  }

  async list(prefix: string): Promise<string[]> {
    try {
      const { files } = await this.api.readdir({ path: this.folder, directory: this.directory });
      return files.map((f) => f.name).filter((n) => n.startsWith(prefix));
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
  }
}
