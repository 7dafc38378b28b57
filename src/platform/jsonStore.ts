// The JSON file store: an in-memory map, loaded in the background and written behind.
// On disk: a snapshot (one JSON object, `fileName`) and a log of the writes since
// (`fileName` + ".log", one JSON line per write: [key, value], or [key] for a removal), so a
// write costs what its entry costs. When the log outgrows its limit, the map is written as a
// new snapshot (whole, read back, then moved into place) and the log starts again.
import type { JsonFileStore } from "../global/handles";
import { debugLog } from "../global/log";
import { concatAll, type FileSystem, type LastWrites, replaceFile, underLock } from "./files";

export const DEFAULT_JSON_STORE_FILE = "json_store.json";

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;
/** The log is folded into the snapshot past `limit` bytes, or past `min` once it outgrows the snapshot. */
export interface LogLimits {
  limit: number;
  min: number;
}
const LOG_LIMITS: LogLimits = { limit: 1 << 20, min: 64 << 10 };
const NEWLINE = 0x0a;

const REMOVED = Symbol("removed");
type Change = unknown | typeof REMOVED;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function parseSnapshot(bytes: Uint8Array): Map<string, unknown> {
  const parsed: unknown = JSON.parse(decoder.decode(bytes));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("the file does not hold a JSON object");
  }
  return new Map(Object.entries(parsed));
}

function applyLine(bytes: Uint8Array, into: Map<string, unknown>): void {
  try {
    const line: unknown = JSON.parse(decoder.decode(bytes));
    if (Array.isArray(line) && typeof line[0] === "string") {
      if (line.length === 1) into.delete(line[0]);
      else if (line.length === 2) into.set(line[0], line[1]);
    }
  } catch {
    // a damaged line loses its own entry only
  }
}

/**
 * Applies the log's lines in order. A line cut short by a crash never parses (its closing
 * bracket is its last character), so it is skipped like any other damaged line. A last line
 * that lost only its line break is whole: it counts now, as it will once the next append has
 * closed it off with a line break.
 */
function replayLog(bytes: Uint8Array, into: Map<string, unknown>): { torn: boolean } {
  let start = 0;
  while (start < bytes.length) {
    let end = bytes.indexOf(NEWLINE, start);
    if (end < 0) end = bytes.length;
    if (end > start) applyLine(bytes.subarray(start, end), into);
    if (end === bytes.length) return { torn: true };
    start = end + 1;
  }
  return { torn: false };
}

function logLine(key: string, change: Change): string {
  return `${JSON.stringify(change === REMOVED ? [key] : [key, change])}\n`;
}

/** Reads of the two files started before the store opens (a bare promise is the snapshot's alone). */
export interface EarlyRead {
  snapshot: Promise<Uint8Array | null>;
  log: Promise<Uint8Array | null>;
}

interface DiskState {
  entries: Map<string, unknown>;
  snapshotBytes: number;
  log: Uint8Array;
  logTorn: boolean;
}

export class JsonStore implements JsonFileStore {
  private readonly data = new Map<string, unknown>();
  /** Writes not yet in the log, in the order they were made (latest per key). */
  private changes = new Map<string, Change>();
  /** The writes of the append under way, until they are in the log. */
  private sending: Map<string, Change> | null = null;
  private readonly loading: Promise<void>;
  private loaded = false;
  /** The files could not be read: nothing is written over them until a read succeeds. */
  private unreadable = false;
  private snapshotBytes = 0;
  /** The log as this store last read or wrote it, in the pieces read and appended. */
  private log: Uint8Array[] = [];
  private logBytes = 0;
  /** The log may end in a cut line: the next append starts on a line of its own. */
  private logTorn = false;
  private flushing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;

  private constructor(
    private readonly files: FileSystem,
    readonly fileName: string,
    private early: Partial<EarlyRead> | null,
    private readonly limits: LogLimits,
  ) {
    this.loading = this.load();
    files.atExit?.register((last) => this.leaving(last));
  }

  /**
   * Returns at once; the contents load in the background and reads wait for them.
   * `prefetched` is the files' read started earlier (`readEarly`), so the load need not begin from nothing.
   */
  static open(
    files: FileSystem,
    fileName = DEFAULT_JSON_STORE_FILE,
    prefetched: Promise<Uint8Array | null> | EarlyRead | null = null,
    limits: LogLimits = LOG_LIMITS,
  ): JsonStore {
    const early = prefetched instanceof Promise ? { snapshot: prefetched } : prefetched;
    return new JsonStore(files, fileName, early, limits);
  }

  /** Starts reading the store's files at once; a failed read is made again by the store. */
  static readEarly(files: FileSystem, fileName = DEFAULT_JSON_STORE_FILE): EarlyRead {
    const early = { snapshot: files.readAll(fileName), log: files.readAll(`${fileName}.log`) };
    early.snapshot.catch(() => undefined);
    early.log.catch(() => undefined);
    return early;
  }

  private get tmpName(): string {
    return `${this.fileName}.tmp`;
  }

  get logName(): string {
    return `${this.fileName}.log`;
  }

  whenLoaded(): Promise<void> {
    return this.loading;
  }

  peek(key: string): unknown | null | undefined {
    if (this.data.has(key)) return this.data.get(key);
    return this.loaded ? null : undefined;
  }

  async read(key: string): Promise<unknown | null> {
    if (!this.loaded && !this.data.has(key) && !this.changes.has(key)) await this.loading;
    return this.data.has(key) ? this.data.get(key) : null;
  }

  async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Cannot store ${typeof value} under "${key}" as JSON.`);
    // Keep what a reload would give back, not a reference the caller may still change.
    const copy = typeof value === "object" && value !== null ? JSON.parse(text) : value;
    this.data.set(key, copy);
    this.change(key, copy);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
    this.change(key, REMOVED);
  }

  /**
   * Removes every entry `test` picks, then writes a new snapshot, so neither file holds them
   * any more; yields the keys removed. Rejects when the files could not be rewritten.
   */
  async forgetWhere(test: (key: string, value: unknown) => boolean): Promise<string[]> {
    await this.loading;
    const keys = [...this.data].filter(([k, v]) => test(k, v)).map(([k]) => k);
    for (const k of keys) await this.remove(k);
    await this.flush();
    if (keys.length > 0) await underLock(this.files, this.fileName, () => this.fold());
    return keys;
  }

  /** Writes everything written so far to the files; rejects when they cannot be written. */
  flush(): Promise<void> {
    if (!this.flushing) {
      this.flushing = this.drain().finally(() => {
        this.flushing = null;
      });
    }
    return this.flushing;
  }

  private change(key: string, change: Change): void {
    this.changes.delete(key);
    this.changes.set(key, change);
    this.schedule(0);
  }

  private schedule(ms: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush().catch(() => undefined);
    }, ms);
  }

  /** Both files as they stand; throws when either cannot be read (a missing file is empty). */
  private async readDisk(): Promise<DiskState> {
    const early = this.early;
    this.early = null;
    const again = (read: Promise<Uint8Array | null> | undefined, name: string) =>
      (read ?? Promise.reject(new Error("no early read"))).catch(() => this.files.readAll(name));
    const logRead = again(early?.log, this.logName);
    logRead.catch(() => undefined);
    // A snapshot cut off before it was moved into place is not needed: the log is emptied only
    // once the new snapshot stands, so it still holds every write.
    const snapshot = await again(early?.snapshot, this.fileName);
    let entries = new Map<string, unknown>();
    try {
      if (snapshot) entries = parseSnapshot(snapshot);
    } catch (e) {
      // Nothing in it can be read back; the next snapshot replaces it.
      debugLog("Хранилище JSON повреждено, начинаем с пустого: ", e);
    }
    const log = (await logRead) ?? new Uint8Array(0);
    const { torn } = replayLog(log, entries);
    return { entries, snapshotBytes: snapshot?.length ?? 0, log, logTorn: torn };
  }

  private async readDiskLocked(): Promise<DiskState> {
    return underLock(this.files, this.fileName, () => this.readDisk());
  }

  /** Takes the files' state in; values written in this run and not yet in the log win. */
  private takeIn(disk: DiskState): void {
    for (const key of [...this.data.keys()]) {
      if (!this.changes.has(key) && !disk.entries.has(key)) this.data.delete(key);
    }
    for (const [k, v] of disk.entries) if (!this.changes.has(k)) this.data.set(k, v);
    this.snapshotBytes = disk.snapshotBytes;
    this.log = [disk.log];
    this.logBytes = disk.log.length;
    this.logTorn = disk.logTorn;
  }

  private async load(): Promise<void> {
    try {
      // reads started early are taken as they come, without waiting for the other tabs' turn
      this.takeIn(await (this.early?.log ? this.readDisk() : this.readDiskLocked()));
      if (this.shouldFold()) this.schedule(0);
    } catch (e) {
      this.unreadable = true;
      debugLog("Хранилище JSON не прочитано, файлы не перезаписываются: ", e);
    } finally {
      this.loaded = true;
    }
  }

  private shouldFold(): boolean {
    const { limit, min } = this.limits;
    return this.logBytes >= limit || (this.logBytes > min && this.logBytes > this.snapshotBytes);
  }

  private async drain(): Promise<void> {
    await this.loading;
    try {
      if (this.unreadable) {
        // try the read again; until it succeeds the files stay as they are
        this.takeIn(await this.readDiskLocked());
        this.unreadable = false;
      }
      while (this.changes.size > 0 || this.shouldFold()) {
        if (this.changes.size > 0) await this.appendChanges();
        // folded only when everything is in the log, so the log replays onto either snapshot
        if (this.changes.size === 0 && this.shouldFold()) {
          await underLock(this.files, this.fileName, () => this.fold());
        }
      }
      this.retryMs = RETRY_FIRST_MS;
    } catch (e) {
      // Still in memory: try again later rather than drop it.
      debugLog("Хранилище JSON не записано: ", e);
      this.schedule(this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
      throw e;
    }
  }

  /** The log's bytes for these writes; another tab may have left a cut line at the end, which a line break closes off. */
  private logBytesOf(batch: Map<string, Change>): Uint8Array {
    let text = this.logTorn || this.files.locks ? "\n" : "";
    for (const [key, change] of batch) text += logLine(key, change);
    return encoder.encode(text);
  }

  private async appendChanges(): Promise<void> {
    const batch = this.changes;
    this.changes = new Map();
    this.sending = batch;
    try {
      await underLock(this.files, this.fileName, async () => {
        const bytes = this.logBytesOf(batch);
        await this.files.append(this.logName, bytes);
        this.log.push(bytes);
        this.logBytes += bytes.length;
        this.logTorn = false;
      });
    } catch (e) {
      this.logTorn = true;
      // put the batch back under anything written since
      for (const [k, v] of batch) if (!this.changes.has(k)) this.changes.set(k, v);
      throw e;
    } finally {
      this.sending = null;
    }
  }

  /**
   * The page is being left: the writes still on their way go into the log now, as a whole
   * file. What another tab added to the log since this store last saw it is cache only: a
   * screen finds an older list there, or none, and asks the service.
   */
  private leaving(last: LastWrites): void {
    if (!this.loaded || this.unreadable) return;
    const pending = new Map(this.sending);
    for (const [k, v] of this.changes) {
      pending.delete(k);
      pending.set(k, v);
    }
    if (pending.size === 0) return;
    last.write(this.logName, concatAll([...this.log, this.logBytesOf(pending)]));
  }

  /** Writes a new snapshot and empties the log: crash-safe, as the log replays onto either. */
  private async fold(): Promise<void> {
    // Another tab may have written since: start from the files, not from this tab's memory.
    if (this.files.locks) this.takeIn(await this.readDisk());
    const bytes = encoder.encode(JSON.stringify(Object.fromEntries(this.data)));
    await replaceFile(this.files, this.fileName, this.tmpName, bytes);
    this.snapshotBytes = bytes.length;
    await this.files.write(this.logName, new Uint8Array(0));
    this.log = [];
    this.logBytes = 0;
    this.logTorn = false;
  }
}
