// One open box over its files: base name = box name in lower case, ".box" (the frames),
// ".compact" (compaction in progress), ".lock" (advisory, written at opening), ".forget" (keys
// whose every byte is still to be removed).
import type { Box } from "../../global/handles";
import { debugLog } from "../../global/log";
import {
  concatAll,
  type FileSystem,
  type LastWrites,
  replaceFile,
  sameBytes,
  underLock,
} from "../../platform/files";
import {
  type BoxKey,
  checkKey,
  DELETED,
  EMPTY_REPLAY,
  encodeFrame,
  type Replay,
  replayFrames,
  type SkippedFrame,
} from "./frames";
import { type AdapterRegistry, RecordStoreError } from "./valueCodec";

export const BOX_EXT = ".box";
export const COMPACT_EXT = ".compact";
export const LOCK_EXT = ".lock";
/** Keys being forgotten: while this file is there, the box's opening finishes the job first. */
export const FORGET_EXT = ".forget";

const COMPACT_MIN_DEAD = 60;
const COMPACT_DEAD_RATIO = 0.15;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Errors of a box's contents, as against errors of reading its file. */
export const contentErrors = new WeakSet<object>();

function markContent(e: unknown): unknown {
  if (typeof e === "object" && e !== null) contentErrors.add(e);
  return e;
}

/** Finishes or drops a compaction that a crash cut off, before the box file is read. */
async function settleCompaction(files: FileSystem, boxFile: string, compactFile: string): Promise<void> {
  if (!(await files.exists(compactFile))) return;
  if (await files.exists(boxFile)) {
    await files.delete(compactFile);
  } else {
    // written whole and read back before the box file was touched, so it is sound
    debugLog("Restoring compacted file.");
    await files.rename(compactFile, boxFile);
  }
}

const noteText = (keys: Iterable<BoxKey>): string | null => {
  const all = [...keys];
  return all.length > 0 ? JSON.stringify(all) : null;
};

/** The keys a cut-off forget left to remove; a note that cannot be read names none. */
async function readForgetNote(files: FileSystem, name: string): Promise<BoxKey[]> {
  const bytes = await files.readAll(name);
  if (!bytes) return [];
  try {
    const keys: unknown = JSON.parse(utf8Decoder.decode(bytes));
    if (Array.isArray(keys)) {
      return keys.filter((k): k is BoxKey => typeof k === "string" || typeof k === "number");
    }
  } catch {
    // a note cut short: what it named is found again by the next logout
  }
  return [];
}

/** Reads and decodes a box file; a file that could not be read is never written over. */
async function readBox(
  files: FileSystem,
  boxFile: string,
  registry: AdapterRegistry,
): Promise<{ replay: Replay; torn: boolean; bytes: Uint8Array }> {
  const bytes = await files.readAll(boxFile);
  if (bytes === null) {
    // a new box starts as an empty file, so the box exists from its first opening
    const empty = new Uint8Array(0);
    await files.write(boxFile, empty);
    return { replay: EMPTY_REPLAY, torn: false, bytes: empty };
  }
  let replay: Replay;
  try {
    replay = replayFrames(bytes, registry);
  } catch (e) {
    throw markContent(e);
  }
  return { replay, torn: replay.goodLength < bytes.length, bytes };
}

const UNREADABLE = "The box could not be read; nothing is written to it.";

/** An open box: reads from memory; writes go to the file one after another, in call order. */
export class RecordBox<T> implements Box<T> {
  /** What `get` answers: the file's entries with the writes still on their way. */
  private readonly entries: Map<BoxKey, T>;
  /** The entries as the file holds them, and their frames. */
  private saved = new Map<BoxKey, T>();
  private frames = new Map<BoxKey, Uint8Array>();
  /** Writes queued per key and not yet done. */
  private readonly pending = new Map<BoxKey, number>();
  private dead = 0;
  private fileLength = 0;
  /** The sound part of the box file, as this box last read or wrote it. */
  private fileBytes: Uint8Array = new Uint8Array(0);
  /** Frames asked for and not yet in the file, in call order: what a page being left still writes. */
  private readonly unwritten: { key: BoxKey; frame: Uint8Array }[] = [];
  /** The forget note's text as its file holds it; null when there is none. */
  private noteOnDisk: string | null = null;
  private readonly offExit: () => void;
  /** A torn tail that still has to be cut before the next frame goes on. */
  private tornTail = false;
  /** Sound frames this version cannot decode; every compaction keeps them as they are. */
  private skipped: SkippedFrame[] = [];
  private readonly loggedSkips = new Set<string>();
  /** Keys whose forgetting is not finished: they stay gone from memory meanwhile. */
  private readonly forgetting = new Set<BoxKey>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly files: FileSystem,
    private readonly registry: AdapterRegistry,
    replay: Replay,
    torn: boolean,
    bytes: Uint8Array,
    private readonly onClose: () => void,
    /** Set when the file could not be read: the box stays empty and refuses writes. */
    private readonly unreadable = false,
  ) {
    this.entries = new Map(replay.entries as Map<BoxKey, T>);
    this.take(replay, torn, bytes);
    const off = unreadable ? undefined : files.atExit?.register((last) => this.leaving(last));
    this.offExit = off ?? (() => undefined);
  }

  /** Holds what the file holds, as a replay of its bytes found. */
  private take(replay: Replay, torn: boolean, bytes: Uint8Array): void {
    this.saved = new Map(replay.entries as Map<BoxKey, T>);
    this.frames = new Map(replay.frames);
    this.dead = replay.deadFrames;
    this.fileLength = replay.goodLength;
    this.fileBytes = bytes.slice(0, replay.goodLength);
    this.tornTail = torn;
    this.skipped = replay.skipped;
    this.logSkipped();
  }

  private get boxFile(): string {
    return this.name + BOX_EXT;
  }
  private get compactFile(): string {
    return this.name + COMPACT_EXT;
  }
  private get forgetFile(): string {
    return this.name + FORGET_EXT;
  }

  private logSkipped(): void {
    for (const f of this.skipped) {
      const id = `${f.bytes.length}:${f.bytes.subarray(-4).join(",")}`;
      if (this.loggedSkips.has(id)) continue;
      this.loggedSkips.add(id);
      debugLog(`Ящик ${this.name}: кадр по адресу ${f.at} пропущен, он сохранён в файле: `, f.reason);
    }
  }

  static async open<T>(
    name: string,
    files: FileSystem,
    registry: AdapterRegistry,
    onClose: () => void = () => undefined,
  ): Promise<RecordBox<T>> {
    const boxFile = name + BOX_EXT;
    const lockFile = name + LOCK_EXT;
    return underLock(files, boxFile, async () => {
      await settleCompaction(files, boxFile, name + COMPACT_EXT);
      try {
        await files.write(lockFile, new Uint8Array(0));
      } catch {
        // Advisory only: a box opens whether or not its lock could be written.
      }
      try {
        const forgetting = await readForgetNote(files, name + FORGET_EXT);
        const { replay, torn, bytes } = await readBox(files, boxFile, registry);
        const box = new RecordBox<T>(name, files, registry, replay, torn, bytes, onClose);
        box.noteOnDisk = noteText(forgetting);
        if (torn) {
          debugLog("Recovering corrupted box.");
          // when the cut fails now, it is made again before the next frame is added
          await box.cutTornTail().catch((e: unknown) => debugLog("Не удалось обрезать ящик: ", e));
        }
        if (forgetting.length > 0) {
          // a logout cut off last time is finished before anything reads the box
          for (const key of forgetting) box.forgetting.add(key);
          box.hideForgotten();
          await box
            .forgetNow()
            .catch((e: unknown) =>
              debugLog(`Ящик ${name}: удаление не закончено, повтор при следующем запуске: `, e),
            );
        }
        return box;
      } catch (e) {
        await files.delete(lockFile).catch(() => undefined);
        throw e;
      }
    });
  }

  /** A box whose file could not be read: empty for this run, and its file left as it is. */
  static unreadable<T>(name: string, files: FileSystem, registry: AdapterRegistry): RecordBox<T> {
    const empty = new Uint8Array(0);
    return new RecordBox<T>(name, files, registry, EMPTY_REPLAY, false, empty, () => undefined, true);
  }

  get length(): number {
    return this.entries.size;
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  /** False for a box whose file could not be read: it stays empty and refuses writes. */
  get writable(): boolean {
    return !this.unreadable;
  }

  /** Frames in the file that no longer hold a live entry. */
  get deadFrames(): number {
    return this.dead;
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  async put(key: BoxKey, value: T): Promise<void> {
    if (this.unreadable) throw new RecordStoreError(UNREADABLE);
    const frame = encodeFrame(this.registry, key, value);
    this.keepKey(key);
    this.entries.set(key, value);
    return this.write(key, frame, value);
  }

  /**
   * Deletes `key` so that no byte of it is left in any file of the box: a deletion frame, a
   * compaction, the set-aside copies removed, and the box file read back. Tried twice; when it
   * still cannot be finished it rejects, the key stays gone from memory, and a note beside the
   * box has the next opening finish it before the box is read.
   */
  forget(key: BoxKey): Promise<void> {
    if (this.unreadable) return Promise.reject(new RecordStoreError(UNREADABLE));
    try {
      checkKey(key);
    } catch (e) {
      return Promise.reject(e);
    }
    this.forgetting.add(key);
    this.entries.delete(key);
    return this.enqueue(() => this.forgetNow().catch(() => this.forgetNow()));
  }

  /** A key put again is no longer to be forgotten, at the next start either. */
  private keepKey(key: BoxKey): void {
    if (!this.forgetting.delete(key)) return;
    const keys = [...this.forgetting];
    this.enqueue(() => this.writeNote(keys)).catch((e: unknown) =>
      debugLog(`Ящик ${this.name}: заметка об удалении не обновлена: `, e),
    );
  }

  /** The forget note naming `keys`, or none when there are none. */
  private async writeNote(keys: BoxKey[]): Promise<void> {
    const text = noteText(keys);
    if (text === null) await this.files.delete(this.forgetFile);
    else await this.files.write(this.forgetFile, utf8Encoder.encode(text));
    this.noteOnDisk = text;
  }

  /**
   * The page is being left: what is still on its way goes now, as whole files. Each box holds
   * one record, so a frame another tab added since this box last read the file can only be
   * an older value of the key written here.
   */
  private leaving(last: LastWrites): void {
    const frames = this.unwritten.filter((w) => !this.forgetting.has(w.key)).map((w) => w.frame);
    if (frames.length > 0) last.write(this.boxFile, concatAll([this.fileBytes, ...frames]));
    // the next opening finishes a forget from its note, before anything reads the box
    const note = noteText(this.forgetting);
    if (note === this.noteOnDisk) return;
    if (note === null) last.delete(this.forgetFile);
    else last.write(this.forgetFile, utf8Encoder.encode(note));
  }

  private hideForgotten(): void {
    for (const key of this.forgetting) this.entries.delete(key);
  }

  /** The bytes a compaction writes: the live frames, and the skipped ones where a later version finds them. */
  private compactBytes(): Uint8Array {
    const keyless = this.skipped.filter((f) => f.key === null).map((f) => f.bytes);
    const keyed = this.skipped.filter((f) => f.key !== null).map((f) => f.bytes);
    return concatAll([...keyless, ...this.frames.values(), ...keyed]);
  }

  private dropSkipped(key: BoxKey): void {
    if (this.skipped.length === 0) return;
    const before = this.skipped.length;
    this.skipped = this.skipped.filter((f) => f.key !== key);
    this.dead += before - this.skipped.length;
  }

  private async forgetNow(): Promise<void> {
    const keys = [...this.forgetting];
    if (keys.length === 0) return;
    // the note first, so a run cut off on the way is finished at the next start
    await this.writeNote(keys).catch((e: unknown) =>
      debugLog(`Ящик ${this.name}: заметка об удалении не записана: `, e),
    );
    for (const key of keys) {
      if (!this.saved.has(key) && !this.skipped.some((f) => f.key === key)) continue;
      // a deletion frame, so even a box that cannot be compacted no longer reads as holding it
      await this.appendFrame(encodeFrame(this.registry, key, DELETED));
      if (this.frames.delete(key)) this.dead++;
      this.saved.delete(key);
      this.dropSkipped(key);
    }
    await this.compactNow();
    const spareCopies = async () =>
      (await this.files.list(`${this.name}.`)).filter(
        (n) => n !== this.boxFile && n !== this.name + LOCK_EXT && n !== this.forgetFile,
      );
    for (const name of await spareCopies()) await this.files.delete(name);
    // read back: the box file holds exactly the live frames, and no other copy of the box is left
    const left = await spareCopies();
    if (left.length > 0 || !sameBytes(await this.files.readAll(this.boxFile), this.compactBytes())) {
      throw new RecordStoreError(
        `Box ${this.name} still holds more than its live entries: ${left.join(", ")}`,
      );
    }
    for (const key of keys) this.forgetting.delete(key);
    await this.writeNote([...this.forgetting]).catch((e: unknown) =>
      debugLog(`Ящик ${this.name}: заметка об удалении осталась: `, e),
    );
  }

  async delete(key: BoxKey): Promise<void> {
    // Nothing to delete: no frame, so repeated resets do not grow the file.
    if (!this.entries.has(key)) return this.queue.then(() => undefined);
    if (this.unreadable) throw new RecordStoreError(UNREADABLE);
    const frame = encodeFrame(this.registry, key, DELETED);
    this.entries.delete(key);
    return this.write(key, frame, DELETED);
  }

  /** Rewrites the file with the live entries only, so nothing deleted stays readable in it. */
  compact(): Promise<void> {
    if (this.unreadable) return Promise.reject(new RecordStoreError(UNREADABLE));
    return this.enqueue(() => this.compactNow());
  }

  /** Waits until every write asked for so far has reached the file. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Waits for pending writes and gives up the lock. The box must not be used afterwards. */
  async close(): Promise<void> {
    this.onClose();
    this.offExit();
    await this.flush();
    if (!this.unreadable) await this.files.delete(this.name + LOCK_EXT);
  }

  private write(key: BoxKey, frame: Uint8Array, value: T | typeof DELETED): Promise<void> {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const unwritten = { key, frame };
    this.unwritten.push(unwritten);
    const settle = () => {
      const at = this.unwritten.indexOf(unwritten);
      if (at >= 0) this.unwritten.splice(at, 1);
    };
    let ok = false;
    return this.enqueue(async () => {
      await this.appendFrame(frame);
      settle();
      ok = true;
      this.dropSkipped(key);
      if (this.frames.has(key) || value === DELETED) this.dead++;
      if (value === DELETED) {
        this.frames.delete(key);
        this.saved.delete(key);
      } else {
        this.frames.set(key, frame);
        this.saved.set(key, value);
      }
      // a compaction that fails is logged and tried again after a later write
      await this.compactIfNeeded().catch(() => undefined);
    }).finally(() => {
      settle();
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) {
        this.pending.set(key, left);
        return;
      }
      this.pending.delete(key);
      // A write that did not reach the file is not kept as if it had.
      if (!ok) this.showSaved(key);
    });
  }

  private showSaved(key: BoxKey): void {
    if (this.saved.has(key)) this.entries.set(key, this.saved.get(key) as T);
    else this.entries.delete(key);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() =>
      // Tabs of the web build share the file: one writer at a time, each starting from the file.
      this.files.locks
        ? underLock(this.files, this.boxFile, async () => {
            await this.reload();
            await task();
          })
        : task(),
    );
    // A failed write is reported to its caller; the writes after it still run.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Takes in what other tabs wrote to the file since this box last looked. */
  private async reload(): Promise<void> {
    await settleCompaction(this.files, this.boxFile, this.compactFile);
    const { replay, torn, bytes } = await readBox(this.files, this.boxFile, this.registry);
    this.take(replay, torn, bytes);
    for (const key of new Set([...this.entries.keys(), ...this.saved.keys()])) {
      if (!this.pending.has(key)) this.showSaved(key);
    }
    this.hideForgotten();
  }

  private async cutTornTail(): Promise<void> {
    await this.files.truncate(this.boxFile, this.fileLength);
    this.tornTail = false;
  }

  private async appendFrame(frame: Uint8Array): Promise<void> {
    if (this.tornTail) await this.cutTornTail();
    try {
      await this.files.append(this.boxFile, frame);
      this.fileLength += frame.length;
      this.fileBytes = concatAll([this.fileBytes, frame]);
    } catch (e) {
      // Drop a half-written frame, or the next open would cut every frame after it.
      this.tornTail = true;
      await this.cutTornTail().catch(() => undefined);
      throw e;
    }
  }

  private async compactIfNeeded(): Promise<void> {
    if (this.dead <= COMPACT_MIN_DEAD || this.dead <= COMPACT_DEAD_RATIO * this.frames.size) return;
    await this.compactNow();
  }

  private async compactNow(): Promise<void> {
    const bytes = this.compactBytes();
    try {
      // the second file is read back whole before it takes the box file's place
      await replaceFile(this.files, this.boxFile, this.compactFile, bytes);
    } catch (e) {
      debugLog("Compaction failed: ", e);
      // Leave one sound box file behind, whichever step failed.
      if (await this.files.exists(this.boxFile)) {
        await this.files.delete(this.compactFile).catch(() => undefined);
        throw e;
      }
      await this.files.rename(this.compactFile, this.boxFile);
    }
    this.fileLength = bytes.length;
    this.fileBytes = bytes;
    this.tornTail = false;
    this.dead = 0;
  }
}
