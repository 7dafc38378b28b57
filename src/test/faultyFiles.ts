// Doubles for the file layers: the Capacitor Filesystem plugin as the phones keep it, and
// wrappers around it and around the node layer that fail one chosen call.
import type { FileInfo, ReaddirResult, ReadFileResult, WriteFileResult } from "@capacitor/filesystem";
import type { FileSystem } from "../platform/files";
import type { FilesystemApi } from "../platform/files.capacitor";

/** How the platform says "no such file": a code on the phones, a message on the web. */
export type NotFoundStyle = "phone" | "web";

/**
 * The plugin over a map of Base64 texts. Its move does not replace an existing file, as on
 * platforms whose move refuses one, and it appends only to a file that is there.
 */
export class FakeFilesystem implements FilesystemApi {
  readonly texts = new Map<string, string>();
  constructor(private readonly style: NotFoundStyle = "phone") {}

  private key(o: { path: string; directory?: string }): string {
    if (o.directory !== "DATA") throw new Error(`Not the private data directory: ${o.directory}`);
    return `${o.directory}/${o.path}`;
  }
  private missing(method: string, path: string): Error {
    if (this.style === "web")
      return new Error(method === "stat" ? "Entry does not exist." : "File does not exist.");
    return Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
      code: "OS-PLUG-FILE-0008",
    });
  }
  private base64(data: string | Blob): string {
    if (typeof data !== "string" || btoa(atob(data)) !== data) throw new Error("not valid base64 content");
    return data;
  }
  async readFile(o: { path: string; directory?: string }): Promise<ReadFileResult> {
    const t = this.texts.get(this.key(o));
    if (t === undefined) throw this.missing("readFile", o.path);
    return { data: t };
  }
  async writeFile(o: { path: string; directory?: string; data: string | Blob }): Promise<WriteFileResult> {
    this.texts.set(this.key(o), this.base64(o.data));
    return { uri: o.path };
  }
  async appendFile(o: { path: string; directory?: string; data: string }): Promise<void> {
    const held = this.texts.get(this.key(o));
    if (held === undefined) throw this.missing("appendFile", o.path);
    this.texts.set(this.key(o), btoa(atob(held) + atob(this.base64(o.data))));
  }
  async deleteFile(o: { path: string; directory?: string }): Promise<void> {
    if (!this.texts.delete(this.key(o))) throw this.missing("deleteFile", o.path);
  }
  async stat(o: { path: string; directory?: string }): Promise<FileInfo> {
    const t = this.texts.get(this.key(o));
    if (t === undefined) throw this.missing("stat", o.path);
    return { name: o.path, type: "file", size: t.length, mtime: 0, uri: o.path };
  }
  async rename(o: { from: string; to: string; directory?: string }): Promise<void> {
    const from = this.key({ path: o.from, directory: o.directory });
    const to = this.key({ path: o.to, directory: o.directory });
    const t = this.texts.get(from);
    if (t === undefined) throw this.missing("rename", o.from);
    if (this.texts.has(to)) throw new Error("Destination exists.");
    this.texts.delete(from);
    this.texts.set(to, t);
  }

  async readdir(o: { path: string; directory?: string }): Promise<ReaddirResult> {
    const at = `${this.key(o)}/`;
    const files = [...this.texts.keys()]
      .filter((k) => k.startsWith(at) && !k.slice(at.length).includes("/"))
      .map((k) => ({ name: k.slice(at.length), type: "file" as const, size: 0, ctime: 0, mtime: 0, uri: k }));
    return { files };
  }

  /** The bytes of every file, by plain name, for comparing states. */
  bytesOf(name: string, folder = "kerwen"): Uint8Array | null {
    const t = this.texts.get(`DATA/${folder}/${name}`);
    return t === undefined ? null : Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
  }
}

/** fail: nothing happens; effect: it happens, then fails; torn: half the bytes land, then it fails. */
export type FaultMode = "fail" | "effect" | "torn";

export interface Fault {
  op: string;
  /** Which call of `op`, from 1. */
  n: number;
  /** How many calls of `op` in a row fail, from call `n` on (1 unless told). */
  run?: number;
  mode: FaultMode;
  /** After the fault nothing reaches the disk any more, as when the app is killed. */
  crash: boolean;
}

/** Counts the calls of each operation and applies at most one fault. */
export class FaultPlan {
  readonly counts = new Map<string, number>();
  crashed = false;
  hit = false;
  /** While set, calls pass uncounted: the steps before the ones swept. */
  paused = false;
  constructor(readonly fault: Fault | null = null) {}

  async run<T>(op: string, perform: () => Promise<T>, tear?: () => Promise<void>): Promise<T> {
    if (this.crashed) throw new Error("the app was killed");
    if (this.paused) return perform();
    const n = (this.counts.get(op) ?? 0) + 1;
    this.counts.set(op, n);
    const f = this.fault;
    if (!f || f.op !== op || n < f.n || n >= f.n + (f.run ?? 1)) return perform();
    this.hit = true;
    if (f.crash) this.crashed = true;
    if (f.mode === "effect") await perform();
    if (f.mode === "torn") await (tear ? tear() : perform());
    throw Object.assign(new Error(`${op}: I/O error`), { code: "EIO" });
  }
}

const half = (b: Uint8Array) => b.subarray(0, Math.floor(b.length / 2));
const halfBase64 = (t: string) => {
  const bytes = Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
  return btoa(String.fromCharCode(...half(bytes)));
};

/** The plugin with one planned fault. */
export class FaultyPlugin implements FilesystemApi {
  constructor(
    private readonly inner: FakeFilesystem,
    private readonly plan: FaultPlan,
  ) {}
  readFile: FilesystemApi["readFile"] = (o) => this.plan.run("readFile", () => this.inner.readFile(o));
  stat: FilesystemApi["stat"] = (o) => this.plan.run("stat", () => this.inner.stat(o));
  deleteFile: FilesystemApi["deleteFile"] = (o) =>
    this.plan.run("deleteFile", () => this.inner.deleteFile(o));
  rename: FilesystemApi["rename"] = (o) => this.plan.run("rename", () => this.inner.rename(o));
  readdir: FilesystemApi["readdir"] = (o) => this.plan.run("readdir", () => this.inner.readdir(o));
  writeFile: FilesystemApi["writeFile"] = (o) =>
    this.plan.run(
      "writeFile",
      () => this.inner.writeFile(o),
      async () => {
        await this.inner.writeFile({ ...o, data: halfBase64(o.data as string) });
      },
    );
  appendFile: FilesystemApi["appendFile"] = (o) =>
    this.plan.run(
      "appendFile",
      () => this.inner.appendFile(o),
      () => this.inner.appendFile({ ...o, data: halfBase64(o.data as string) }),
    );
}

/** Any file layer with one planned fault. */
export class FaultyFiles implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    private readonly plan: FaultPlan,
  ) {}
  get locks() {
    return this.inner.locks;
  }
  readAll = (n: string) => this.plan.run("readAll", () => this.inner.readAll(n));
  exists = (n: string) => this.plan.run("exists", () => this.inner.exists(n));
  list = (p: string) => this.plan.run("list", () => this.inner.list(p));
  truncate = (n: string, l: number) => this.plan.run("truncate", () => this.inner.truncate(n, l));
  rename = (a: string, b: string) => this.plan.run("rename", () => this.inner.rename(a, b));
  delete = (n: string) => this.plan.run("delete", () => this.inner.delete(n));
  write = (n: string, d: Uint8Array) =>
    this.plan.run(
      "write",
      () => this.inner.write(n, d),
      () => this.inner.write(n, half(d)),
    );
  append = (n: string, d: Uint8Array) =>
    this.plan.run(
      "append",
      () => this.inner.append(n, d),
      () => this.inner.append(n, half(d)),
    );
}

/** Which faults each kind of operation can meet. */
export function modesOf(op: string): FaultMode[] {
  if (["readAll", "exists", "readFile", "stat", "list", "readdir"].includes(op)) return ["fail"];
  if (["write", "append", "writeFile", "appendFile"].includes(op)) return ["fail", "effect", "torn"];
  return ["fail", "effect"];
}

/** Every single fault of a run whose call counts are given, with and without a crash after it. */
export function everyFault(counts: Map<string, number>): Fault[] {
  const out: Fault[] = [];
  for (const [op, calls] of counts) {
    for (let n = 1; n <= calls; n++) {
      for (const mode of modesOf(op)) for (const crash of [true, false]) out.push({ op, n, mode, crash });
    }
  }
  return out;
}

/** One lock per name in this process: tabs' turns, as Web Locks give them. */
export class LocalLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(task);
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

/** The moves of a run, each failing with every later one in a row: a move that keeps failing. */
export function failingMoves(counts: Map<string, number>, lengths = [2, 3, 4, 8]): Fault[] {
  const out: Fault[] = [];
  for (const [op, calls] of counts) {
    if (op !== "rename") continue;
    for (let n = 1; n <= calls; n++) {
      for (const run of lengths)
        for (const crash of [true, false]) out.push({ op, n, run, mode: "fail", crash });
    }
  }
  return out;
}
