import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import type { FileInfo, ReadFileResult, WriteFileResult } from "@capacitor/filesystem";
import { afterAll, describe, expect, it } from "vitest";
import { type FileSystem, MemoryFileSystem } from "./files";
import { base64ToBytes, bytesToBase64, CapacitorFileSystem, type FilesystemApi } from "./files.capacitor";
import { NodeFileSystem } from "./files.node";

/** The plugin as the web build keeps it: Base64 texts by path, refusing anything else. */
class FakeFilesystem implements FilesystemApi {
  readonly texts = new Map<string, string>();
  private key(o: { path: string; directory?: string }): string {
    if (o.directory !== "DATA") throw new Error(`Not the private data directory: ${o.directory}`);
    return `${o.directory}/${o.path}`;
  }
  private base64(data: string | Blob): string {
    if (typeof data !== "string" || btoa(atob(data)) !== data) throw new Error("not valid base64 content");
    return data;
  }
  async readFile(o: { path: string; directory?: string }): Promise<ReadFileResult> {
    const t = this.texts.get(this.key(o));
    if (t === undefined) throw new Error("File does not exist.");
    return { data: t };
  }
  async writeFile(o: { path: string; directory?: string; data: string | Blob }): Promise<WriteFileResult> {
    this.texts.set(this.key(o), this.base64(o.data));
    return { uri: o.path };
  }
  async appendFile(o: { path: string; directory?: string; data: string }): Promise<void> {
    const held = this.texts.get(this.key(o));
    if (held === undefined) throw new Error("File does not exist.");
    this.texts.set(this.key(o), btoa(atob(held) + atob(this.base64(o.data))));
  }
  async deleteFile(o: { path: string; directory?: string }): Promise<void> {
    if (!this.texts.delete(this.key(o))) throw new Error("File does not exist.");
  }
  async stat(o: { path: string; directory?: string }): Promise<FileInfo> {
    const t = this.texts.get(this.key(o));
    if (t === undefined) throw new Error("Entry does not exist.");
    return { name: o.path, type: "file", size: t.length, mtime: 0, uri: o.path };
  }
  async rename(o: { from: string; to: string; directory?: string }): Promise<void> {
    const from = this.key({ path: o.from, directory: o.directory });
    const to = this.key({ path: o.to, directory: o.directory });
    const t = this.texts.get(from);
    if (t === undefined) throw new Error("File does not exist.");
    if (this.texts.has(to)) throw new Error("Destination exists.");
    this.texts.delete(from);
    this.texts.set(to, t);
  }
}

const tmpDirs: string[] = [];
afterAll(async () => {
  for (const d of tmpDirs) await fs.rm(d, { recursive: true, force: true });
});

const kinds: [string, () => Promise<FileSystem>][] = [
  ["memory", async () => new MemoryFileSystem()],
  [
    "node:fs",
    async () => {
      const d = await fs.mkdtemp(path.join(os.tmpdir(), "files-"));
      tmpDirs.push(d);
      return new NodeFileSystem(path.join(d, "nested"));
    },
  ],
  ["Capacitor", async () => new CapacitorFileSystem("records", new FakeFilesystem())],
];

const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

describe.each(kinds)("%s files", (_, make) => {
  it("read back every byte value written, appended and cut", async () => {
    const f = await make();
    expect(await f.readAll("a.box")).toBeNull();
    expect(await f.exists("a.box")).toBe(false);
    await f.append("a.box", everyByte);
    await f.append("a.box", Uint8Array.of(1, 2, 3));
    expect(await f.readAll("a.box")).toEqual(Uint8Array.from([...everyByte, 1, 2, 3]));
    await f.truncate("a.box", 200);
    expect(await f.readAll("a.box")).toEqual(everyByte.slice(0, 200));
    await f.write("a.box", new Uint8Array(0));
    expect(await f.readAll("a.box")).toEqual(new Uint8Array(0));
    expect(await f.exists("a.box")).toBe(true);
  });

  it("rename replaces the target and delete forgives a missing file", async () => {
    const f = await make();
    await f.write("a.box", Uint8Array.of(1));
    await f.write("a.compact", Uint8Array.of(2, 2));
    await f.rename("a.compact", "a.box");
    expect(await f.readAll("a.box")).toEqual(Uint8Array.of(2, 2));
    expect(await f.exists("a.compact")).toBe(false);
    await f.delete("a.box");
    await f.delete("a.box");
    expect(await f.exists("a.box")).toBe(false);
  });

  it.each(["../escape", "a/b", "..", ""])("refuses the file name %j", async (name) => {
    const f = await make();
    await expect(f.write(name, Uint8Array.of(1))).rejects.toThrow("Invalid file name");
  });
});

describe("Base64 for the Capacitor plugin", () => {
  it("matches Node's standard Base64 over a large buffer", () => {
    const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) & 0xff);
    const text = bytesToBase64(big);
    expect(text).toBe(Buffer.from(big).toString("base64"));
    expect(base64ToBytes(text)).toEqual(big);
  });
});
