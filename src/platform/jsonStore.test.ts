/*
 * Exercises JsonStore against real files in a temporary folder that is made before each test and
 * removed after it. Most tests open the store over a wrapper that can hold reads back, fail reads
 * or appends, and record append sizes. What reached the disk is then checked by reading the files
 * directly or by opening a second store over the same folder, so values still in the first store's
 * memory cannot make a check pass. Writes land behind the caller, so tests flush before they look
 * at the disk.
 */
import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileSystem } from "./files";
import { NodeFileSystem } from "./files.node";
import { DEFAULT_JSON_STORE_FILE, JsonStore } from "./jsonStore";

/** Real files, with a load that can be held back and appends and reads that can be counted or failed. */
class WatchedFiles implements FileSystem {
  /**
   * Byte length of each append passed on to the disk; one failed on purpose throws before it is
   * recorded.
   */
  appends: number[] = [];
  /**
   * Both counters run down: a value of 1 fails the next call and lets the one after it through.
   */
  failAppends = 0;
  failReads = 0;
  private release: () => void = () => undefined;
  /**
   * Already resolved, so reads pass freely until holdReads puts a pending promise here.
   */
  private gate: Promise<void> = Promise.resolve();
  constructor(private readonly inner: NodeFileSystem) {}

  /**
   * The promise executor runs at once, so release is set before this returns. Reads wait on the
   * gate in place when they are called, so hold them before opening the store.
   */
  holdReads(): () => void {
    this.gate = new Promise((r) => {
      this.release = r;
    });
    return () => this.release();
  }
  async readAll(name: string) {
    await this.gate;
    if (this.failReads > 0) {
      this.failReads--;
      // EIO is not the missing-file code, so this stands for a file that exists but cannot be
      // read.
      throw Object.assign(new Error("I/O error"), { code: "EIO" });
    }
    return this.inner.readAll(name);
  }
  async append(name: string, data: Uint8Array) {
    if (this.failAppends > 0) {
      this.failAppends--;
      throw new Error("disk full");
    }
    this.appends.push(data.length);
    return this.inner.append(name, data);
  }
  /**
   * The rest goes straight through. Neither locks nor atExit is set, so the store sees files that
   * no other process shares.
   */
  write = (n: string, d: Uint8Array) => this.inner.write(n, d);
  truncate = (n: string, l: number) => this.inner.truncate(n, l);
  rename = (a: string, b: string) => this.inner.rename(a, b);
  delete = (n: string) => this.inner.delete(n);
  exists = (n: string) => this.inner.exists(n);
  list = (p: string) => this.inner.list(p);
}

let dir: string;
let files: WatchedFiles;
/**
 * A function, because dir changes before each test.
 */
const file = () => path.join(dir, DEFAULT_JSON_STORE_FILE);
const logFile = () => `${file()}.log`;
/** What a fresh store over the same folder reads back. */
const reopened = async (keys: string[]) => {
  // Goes around the wrapper, so held reads, failure counters and recorded appends do not affect
  // this check or get changed by it.
  const again = JsonStore.open(new NodeFileSystem(dir));
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await again.read(k)])));
};
/**
 * Long enough for promise callbacks already due to run, so an answer that did not wait for the
 * load would show.
 */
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
    // Nothing may reach the log while the load is held, yet the new value is already readable from
    // memory.
    expect(files.appends).toEqual([]);
    release();
    await store.whenLoaded();
    expect(await store.read("b")).toBe("kept");
    await store.flush();
    expect(await reopened(["a", "b"])).toEqual({ a: "new", b: "kept" });
  });

  it("a removed entry is gone from the file, also when removed before the load finished", async () => {
    await fs.writeFile(file(), JSON.stringify({ bad: "x", kept: "y", later: "z" }));
    const release = files.holdReads();
    const store = JsonStore.open(files);
    await store.remove("bad");
    release();
    expect(await store.read("bad")).toBeNull();
    // "bad" was removed while the load was held, "later" after it finished; both removals must
    // outlive the reopen.
    await store.remove("later");
    await store.flush();
    expect(await reopened(["bad", "kept", "later"])).toEqual({ bad: null, kept: "y", later: null });
    expect(await JsonStore.open(new NodeFileSystem(dir)).read("bad")).toBeNull();
  });

  it("writes behind, one append for a burst, one JSON line per entry, and the values survive a reopen", async () => {
    const store = JsonStore.open(files);
    for (let i = 0; i < 20; i++) await store.write(`/p${i}/adv`, `page ${i}`);
    await store.write("/p0/views", 12);
    await store.write("/p0/views", 13);
    await store.flush();
    expect(files.appends.length).toBe(1);
    const lines = (await fs.readFile(logFile(), "utf8")).split("\n");
    // The burst touches 21 keys: 20 pages and /p0/views. That gives 21 lines, and the final line
    // break adds an empty 22nd piece. The value 12 was replaced before the flush, so only 13 is
    // written, on the last full line, at(-2).
    expect(lines.length).toBe(22);
    expect(lines.at(-2)).toBe('["/p0/views",13]');

    expect(await reopened(["/p19/adv", "/p0/views"])).toEqual({ "/p19/adv": "page 19", "/p0/views": 13 });
  });

  it("a write costs its own entry, however many are stored", async () => {
    const store = JsonStore.open(files);
    const page = JSON.stringify({ data: "x".repeat(1000) });
    for (let i = 0; i < 500; i++) await store.write(`/OneAdvertisementPage/${i}/image`, page);
    await store.flush();
    await store.write("/OneAdvertisementPage/7/views", 41);
    await store.flush();
    // The line is plain ASCII, so its string length equals its bytes: 37, against more than
    // 500,000 characters already stored.
    expect(files.appends.at(-1)).toBe('["/OneAdvertisementPage/7/views",41]\n'.length);
  });

  it("removes a key, and the removal survives a reopen", async () => {
    await fs.writeFile(file(), JSON.stringify({ a: "1", b: "2" }));
    const store = JsonStore.open(files);
    await store.remove("a");
    expect(await store.read("a")).toBeNull();
    await store.flush();
    expect(await reopened(["a", "b"])).toEqual({ a: null, b: "2" });
  });

  it("folds a long log into the snapshot, and the snapshot is then all there is", async () => {
    const store = JsonStore.open(files);
    const big = "y".repeat(300_000);
    for (let i = 0; i < 4; i++) {
      await store.write(`k${i}`, big);
      // Flushing inside the loop makes each value an append of its own. The four add up to over
      // 1.2 million bytes, enough to have the log folded.
      await store.flush();
    }
    expect((await fs.readFile(logFile())).length).toBe(0);
    expect(Object.keys(JSON.parse(await fs.readFile(file(), "utf8")))).toEqual(["k0", "k1", "k2", "k3"]);
    // This entry comes after the fold, so the reopened store has to combine snapshot and log to
    // return both keys.
    await store.write("after", 1);
    await store.flush();
    expect(await reopened(["k3", "after"])).toEqual({ k3: big, after: 1 });
  });

  it("a line cut off at the end of the log is skipped and the next write starts a line of its own", async () => {
    await fs.writeFile(logFile(), '["a","1"]\n["b","cut sho');
    const store = JsonStore.open(files);
    expect([await store.read("a"), await store.read("b")]).toEqual(["1", null]);
    await store.write("c", "3");
    await store.flush();
    // Were the new line glued to the torn one, the log would hold ["b","cut sho["c","3"] and c
    // would be lost as well.
    expect(await reopened(["a", "b", "c"])).toEqual({ a: "1", b: null, c: "3" });
  });

  it("a last line that lost only its line break is kept, the same at every opening", async () => {
    await fs.writeFile(logFile(), '["a","1"]\n["b","2"]');
    const first = JsonStore.open(files);
    expect([await first.read("a"), await first.read("b")]).toEqual(["1", "2"]);
    // opened again without a write, and again after one
    expect(await reopened(["a", "b"])).toEqual({ a: "1", b: "2" });
    await first.write("c", "3");
    await first.flush();
    expect(await reopened(["a", "b", "c"])).toEqual({ a: "1", b: "2", c: "3" });
    // The exact text matters: the missing break is supplied once, before c, and the kept line for
    // b is not written again.
    expect(await fs.readFile(logFile(), "utf8")).toBe('["a","1"]\n["b","2"]\n["c","3"]\n');
  });

  it("a store that could not read its files writes nothing over them until a read succeeds", async () => {
    await fs.writeFile(file(), JSON.stringify({ "//adv": "home", "//banner": "banners", "//news": "news" }));
    // One failed read is enough to fail the load. The null below therefore means "not loaded",
    // although the file does hold a value for the key.
    files.failReads = 1;
    const store = JsonStore.open(files);
    expect(await store.read("//adv")).toBeNull();
    // Set again so that the flush, which has to read the files before it may write, fails too.
    files.failReads = 1;
    await store.write("//adv", "fresh");
    await expect(store.flush()).rejects.toThrow("I/O error");
    // Had the flush gone ahead without the stored entries, banner and news would be at risk.
    expect(files.appends).toEqual([]);
    expect(JSON.parse(await fs.readFile(file(), "utf8"))).toEqual({
      "//adv": "home",
      "//banner": "banners",
      "//news": "news",
    });
    // the next try reads the files, keeps this run's write on top, and writes only it
    await store.flush();
    expect(await store.read("//banner")).toBe("banners");
    expect(await reopened(["//adv", "//banner", "//news"])).toEqual({
      "//adv": "fresh",
      "//banner": "banners",
      "//news": "news",
    });
  });

  it("a write during a file write is not lost", async () => {
    const store = JsonStore.open(files);
    await store.write("a", 1);
    // Left unawaited on purpose, so b is written while this flush is under way. The second flush
    // covers b if the first did not take it in.
    const first = store.flush();
    await store.write("b", 2);
    await first;
    await store.flush();
    expect(await reopened(["a", "b"])).toEqual({ a: 1, b: 2 });
  });

  it.each([
    ["a torn file", '{"//adv": "{\\"data\\": ['],
    ["a file that is not an object", "[1, 2]"],
    ["bytes that are not text", "\u0000\u00ff\u0001"],
  ])("%s loads as empty, and the log still loads over it", async (_, content) => {
    await fs.writeFile(file(), content);
    // The log is sound here: damage to the snapshot must not stop the log's entries from being
    // applied.
    await fs.writeFile(logFile(), '["//news","[]"]\n');
    const store = JsonStore.open(files);
    expect([await store.read("//adv"), await store.read("//news")]).toEqual([null, "[]"]);
    await store.write("//adv", "fresh");
    await store.flush();
    expect(await reopened(["//adv", "//news"])).toEqual({ "//adv": "fresh", "//news": "[]" });
  });

  it("a snapshot cut off before it was moved into place is left aside; the log still holds its writes", async () => {
    // No snapshot exists under the real name, so "v" can come only from the log.
    await fs.writeFile(`${file()}.tmp`, '{"k": "v", "cut');
    await fs.writeFile(logFile(), '["k","v"]\n');
    expect(await JsonStore.open(files).read("k")).toBe("v");
  });

  it("keeps a write that failed to reach the disk and writes it on the next try", async () => {
    const store = JsonStore.open(files);
    files.failAppends = 1;
    await store.write("k", "v");
    await expect(store.flush()).rejects.toThrow("disk full");
    // The failed flush reports its error but must leave the value both readable and still due to
    // be written.
    expect(await store.read("k")).toBe("v");
    await store.flush();
    expect(await reopened(["k"])).toEqual({ k: "v" });
  });

  it("stores a copy, not the caller's object", async () => {
    const store = JsonStore.open(files);
    const list = { data: [1] };
    await store.write("k", list);
    // Changes the caller's object after the write; a store that kept the reference would return
    // [1, 2].
    list.data.push(2);
    expect(await store.read("k")).toEqual({ data: [1] });
    // A function has no JSON form. The refusal must arrive as a rejected promise, since a
    // synchronous throw would not satisfy rejects.
    await expect(store.write("f", () => 1)).rejects.toThrow(TypeError);
  });
});
