// FileSystem over Capacitor's Filesystem in the app's private data directory (never the
// shared documents folder). Bytes travel as Base64 text, the plugin's binary form.
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { checkFileName, type FileSystem } from "./files";

export type FilesystemApi = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "appendFile" | "deleteFile" | "stat" | "rename"
>;

const CHUNK = 0x8000;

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

export class CapacitorFileSystem implements FileSystem {
  constructor(
    readonly folder = "kerwen",
    private readonly api: FilesystemApi = Filesystem,
    private readonly directory: Directory = Directory.Data,
  ) {}

  private at(name: string): string {
    return `${this.folder}/${checkFileName(name)}`;
  }

  async readAll(name: string): Promise<Uint8Array | null> {
    if (!(await this.exists(name))) return null;
    const { data } = await this.api.readFile({ path: this.at(name), directory: this.directory });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    if (!(await this.exists(name))) return this.write(name, data);
    await this.api.appendFile({ path: this.at(name), directory: this.directory, data: bytesToBase64(data) });
  }

  async truncate(name: string, length: number): Promise<void> {
    const held = await this.readAll(name);
    if (!held) throw new Error(`No such file: ${name}`);
    await this.write(name, held.slice(0, length));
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
    // Not every platform's rename replaces an existing target; the callers survive the gap.
    await this.delete(to);
    await this.api.rename({ from: this.at(from), to: this.at(to), directory: this.directory });
  }

  async delete(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await this.api.deleteFile({ path: this.at(name), directory: this.directory });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.api.stat({ path: this.at(name), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}
