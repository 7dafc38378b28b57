// The files of the web build: Capacitor Filesystem's web form over IndexedDB, loaded with the
// first call, and the last writes of a page being left.
//
// The plugin leaves each transaction to commit by itself once the page has seen its answer. A
// page left meanwhile drops such a transaction, and one still waiting holds back every later one
// on the files, the last writes among them: here each is committed as soon as its one request is
// sent.
//
// Each of the plugin's writes takes a read and a few turns of the event loop, and the tabs' locks
// some milliseconds more, so a page left right after a choice (a reload, a closed tab) would drop
// it. As the page goes every flush hands over what it still has to write, and all of it goes into one
// read-write transaction committed in that same task, as the very records the plugin's own writes
// make (the content in Base64): the browser finishes a committed transaction after the page is
// gone, while one left to commit by itself is dropped with the page.
import { debugLog } from "../global/log";
import { checkFileName, type ExitFlush, type LastWrites } from "./files";
import type { FilesystemApi } from "./files.capacitor";

type FilesystemWeb = import("@capacitor/filesystem/dist/esm/web").FilesystemWeb;

const STORE = "FileStorage";
const WRITES = ["add", "put", "delete"];

async function committingFilesystem(): Promise<FilesystemWeb> {
  const { FilesystemWeb } = await import("@capacitor/filesystem/dist/esm/web");
  const web = new FilesystemWeb();
  const run = async (cmd: string, args: unknown[], index?: string): Promise<unknown> => {
    const tx = (await web.initDb()).transaction(STORE, WRITES.includes(cmd) ? "readwrite" : "readonly");
    const store = tx.objectStore(STORE);
    const source = index === undefined ? store : store.index(index);
    const request = (source as unknown as Record<string, (...a: unknown[]) => IDBRequest>)[cmd].apply(
      source,
      args,
    );
    tx.commit?.();
    return new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  };
  web.dbRequest = (cmd, args) => run(cmd, args);
  web.dbIndexRequest = (indexName, cmd, args) => run(cmd, args, indexName);
  return web;
}

interface FileRecord {
  path: string;
  folder: string;
  type: "file";
  size: number;
  ctime: number;
  mtime: number;
  content: string;
}

export class WebFiles implements FilesystemApi {
  private loaded: Promise<FilesystemWeb> | null = null;
  /** The plugin's database once it is open: the last writes need it at hand. */
  private db: IDBDatabase | null = null;
  private readonly flushes = new Set<{ folder: string; flush: (last: LastWrites) => void }>();
  private listening = false;

  constructor(private readonly toBase64: (bytes: Uint8Array) => string) {}

  private web(): Promise<FilesystemWeb> {
    if (!this.loaded) {
      const loading = committingFilesystem();
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = null;
      });
      this.loaded = loading;
    }
    return this.loaded;
  }

  readFile: FilesystemApi["readFile"] = (o) => this.web().then((w) => w.readFile(o));
  writeFile: FilesystemApi["writeFile"] = (o) => this.web().then((w) => w.writeFile(o));
  appendFile: FilesystemApi["appendFile"] = (o) => this.web().then((w) => w.appendFile(o));
  deleteFile: FilesystemApi["deleteFile"] = (o) => this.web().then((w) => w.deleteFile(o));
  stat: FilesystemApi["stat"] = (o) => this.web().then((w) => w.stat(o));
  rename: FilesystemApi["rename"] = (o) => this.web().then((w) => w.rename(o));
  readdir: FilesystemApi["readdir"] = (o) => this.web().then((w) => w.readdir(o));

  /** The last writes into `folder`, the plugin's whole path of it ("/DATA/kerwen"). */
  exitFlush(folder: string): ExitFlush {
    return {
      register: (flush) => {
        const entry = { folder, flush };
        this.listen();
        this.flushes.add(entry);
        return () => this.flushes.delete(entry);
      },
    };
  }

  private listen(): void {
    if (this.listening || typeof window === "undefined") return;
    this.listening = true;
    this.web()
      .then((w) => w.initDb())
      .then((db) => {
        this.db = db;
      })
      .catch((e: unknown) => debugLog("Файлы для последней записи не открыты: ", e));
    // at the first sign of leaving, before the writes under way have sent their next transactions,
    // and again as the page goes with whatever is still not written (the same bytes, when nothing was)
    window.addEventListener("beforeunload", () => this.leave());
    window.addEventListener("pagehide", () => this.leave());
  }

  private leave(): void {
    const db = this.db;
    if (!db) return;
    const changes: [string, FileRecord | null][] = [];
    const now = Date.now();
    for (const { folder, flush } of this.flushes) {
      const at = (name: string) => `${folder}/${checkFileName(name)}`;
      const last: LastWrites = {
        write: (name, data) => {
          const content = this.toBase64(data);
          const path = at(name);
          changes.push([
            path,
            { path, folder, type: "file", size: content.length, ctime: now, mtime: now, content },
          ]);
        },
        delete: (name) => {
          changes.push([at(name), null]);
        },
      };
      try {
        flush(last);
      } catch (e) {
        debugLog("Последняя запись не собрана: ", e);
      }
    }
    if (changes.length === 0) return;
    try {
      const tx = db.transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      for (const [path, record] of changes) {
        if (record) store.put(record);
        else store.delete(path);
      }
      tx.commit?.();
    } catch (e) {
      debugLog("Последняя запись не удалась: ", e);
    }
  }
}
