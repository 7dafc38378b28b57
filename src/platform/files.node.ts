// FileSystem over node:fs in one folder: tests and benchmarks read the bytes back from disk.
import { promises as fs } from "node:fs";
import * as path from "node:path";
import { checkFileName, type FileSystem } from "./files";

/**
 * ENOENT is the sole code read as absence; a permission or I/O failure has another code and is
 * rethrown by the methods below.
 */
function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

export class NodeFileSystem implements FileSystem {
  constructor(readonly folder: string) {}

  private at(name: string): string {
    return path.join(this.folder, checkFileName(name));
  }

  async readAll(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(this.at(name)));
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    // appendFile creates a missing file but not its folder, so the folder is made first; recursive
    // makes this harmless when it is already there.
    await fs.mkdir(this.folder, { recursive: true });
    await fs.appendFile(this.at(name), data);
  }

  async truncate(name: string, length: number): Promise<void> {
    // Rejects when the file is missing. A length past the end would pad the file with zero bytes,
    // so keep it within the file.
    await fs.truncate(this.at(name), length);
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true });
    await fs.writeFile(this.at(name), data);
  }

  async rename(from: string, to: string): Promise<void> {
    // Node's rename replaces an existing target itself, so nothing is set aside.
    await fs.rename(this.at(from), this.at(to));
  }

  async delete(name: string): Promise<void> {
    await fs.rm(this.at(name), { force: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.access(this.at(name));
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async list(prefix: string): Promise<string[]> {
    try {
      return (await fs.readdir(this.folder)).filter((n) => n.startsWith(prefix));
    } catch (e) {
      // Before the first write the folder may not exist, which lists as empty.
      if (isMissing(e)) return [];
      throw e;
    }
  }
}
