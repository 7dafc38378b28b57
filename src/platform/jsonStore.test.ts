import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileSystem } from "./files";
import { NodeFileSystem } from "./files.node";
import { DEFAULT_JSON_STORE_FILE, JsonStore } from "./jsonStore";

/** Real files, with a load that can be held back and writes that can be counted or failed. */
class WatchedFiles implements FileSystem {
  writes = 0;
  failWrites = 0;
  private release: () => void = () => undefined;
  private gate: Promise<void> = Promise.resolve();
  constructor(private readonly inner: NodeFileSystem) {}

  holdReads(): () => void {
    this.gate = new Promise((r) => {
      this.release = r;
    });
    return () => this.release();
  }
  async readAll(name: string) {
    await this.gate;
    return this.inner.readAll(name);
  }
  async write(name: string, data: Uint8Array) {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error("disk full");
    }
    this.writes++;
    return this.inner.write(name, data);
  }
  append = (n: string, d: Uint8Array) => this.inner.append(n, d);
  truncate = (n: string, l: number) => this.inner.truncate(n, l);
  rename = (a: string, b: string) => this.inner.rename(a, b);
  delete = (n: string) => this.inner.delete(n);
  exists = (n: string) => this.inner.exists(n);
}

let dir: string;
let files: WatchedFiles;
const file = () => path.join(dir, DEFAULT_JSON_STORE_FILE);
const onDisk = async () => JSON.parse(await fs.readFile(file(), "utf8"));
const tick = () => new Promise((r) => setTimeout(r, 5));

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "json-"));
  files = new WatchedFiles(new NodeFileSystem(dir));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

describe("JSON file store", () => {
  it("opens at once; a read made before the load has finished waits for it", async () => {
    await fs.writeFile(file(), JSON.stringify({ "//adv": '{"current_page":1}', "/x/views": 7 }));
    const release = files.holdReads();
    const store = JsonStore.open(files);
    let answer: unknown = "pending";
    const reading = store.read("//adv").then((v) => {
      answer = v;
    });
    await tick();
    expect(answer).toBe("pending");
    release();
    await reading;
    expect(answer).toBe('{"current_page":1}');
    expect(await store.read("/x/views")).toBe(7);
    expect(await store.read("/missing")).toBeNull();
  });

  it("takes its contents from a read of the file started before it opened", async () => {
    await fs.writeFile(file(), JSON.stringify({ "//banner": "[]" }));
    const early = files.readAll(DEFAULT_JSON_STORE_FILE);
    // the file changes after the early read: the store holds what that read saw
    await early;
    await fs.writeFile(file(), JSON.stringify({ "//banner": "later" }));
    const store = JsonStore.open(files, DEFAULT_JSON_STORE_FILE, early);
    expect(await store.read("//banner")).toBe("[]");
  });

  it("a write made during the load is read back at once and wins over the file's value", async () => {
    await fs.writeFile(file(), JSON.stringify({ a: "old", b: "kept" }));
    const release = files.holdReads();
    const store = JsonStore.open(files);
    await store.write("a", "new");
    expect(await store.read("a")).toBe("new");
    expect(files.writes).toBe(0);
    release();
    await store.whenLoaded();
    expect(await store.read("b")).toBe("kept");
    await store.flush();
    expect(await onDisk()).toEqual({ a: "new", b: "kept" });
  });

  it("a removed entry is gone from the file, also when removed before the load finished", async () => {
    await fs.writeFile(file(), JSON.stringify({ bad: "x", kept: "y", later: "z" }));
    const release = files.holdReads();
    const store = JsonStore.open(files);
    await store.remove("bad");
    release();
    expect(await store.read("bad")).toBeNull();
    await store.remove("later");
    await store.flush();
    expect(await onDisk()).toEqual({ kept: "y" });
    expect(await JsonStore.open(new NodeFileSystem(dir)).read("bad")).toBeNull();
  });

  it("writes behind, one file write for a burst, and the values survive a reopen", async () => {
    const store = JsonStore.open(files);
    for (let i = 0; i < 20; i++) await store.write(`/p${i}/adv`, `page ${i}`);
    await store.write("/p0/views", 12);
    await store.flush();
    expect(files.writes).toBe(1);

    const again = JsonStore.open(new NodeFileSystem(dir));
    expect(await again.read("/p19/adv")).toBe("page 19");
    expect(await again.read("/p0/views")).toBe(12);
  });

  it("a write during a file write is not lost", async () => {
    const store = JsonStore.open(files);
    await store.write("a", 1);
    const first = store.flush();
    await store.write("b", 2);
    await first;
    await store.flush();
    expect(await onDisk()).toEqual({ a: 1, b: 2 });
  });

  it.each([
    ["a torn file", '{"//adv": "{\\"data\\": ['],
    ["a file that is not an object", "[1, 2]"],
    ["bytes that are not text", "\u0000\u00ff\u0001"],
  ])("%s loads as empty and is replaced by the next write", async (_, content) => {
    await fs.writeFile(file(), content);
    const store = JsonStore.open(files);
    expect(await store.read("//adv")).toBeNull();
    await store.write("//adv", "fresh");
    await store.flush();
    expect(await onDisk()).toEqual({ "//adv": "fresh" });
  });

  it("falls back to the second file when a replace was cut between its steps", async () => {
    await fs.writeFile(`${file()}.tmp`, JSON.stringify({ k: "v" }));
    expect(await JsonStore.open(files).read("k")).toBe("v");
  });

  it("keeps a write that failed to reach the disk and writes it on the next try", async () => {
    const store = JsonStore.open(files);
    files.failWrites = 1;
    await store.write("k", "v");
    await expect(store.flush()).rejects.toThrow("disk full");
    expect(await store.read("k")).toBe("v");
    await store.flush();
    expect(await onDisk()).toEqual({ k: "v" });
  });

  it("stores a copy, not the caller's object", async () => {
    const store = JsonStore.open(files);
    const list = { data: [1] };
    await store.write("k", list);
    list.data.push(2);
    expect(await store.read("k")).toEqual({ data: [1] });
    await expect(store.write("f", () => 1)).rejects.toThrow(TypeError);
  });
});
