// The local record store: boxes of typed records, each box an append-only file of frames.
// Frame: u32 length (whole frame) | key type (0 u32, 1 text) | key | value (absent = deletion) | CRC-32.
// Files per box, base name = box name in lower case: ".box" (the frames), ".compact" (compaction
// in progress), ".lock" (advisory, written at opening), ".forget" (keys whose every byte is still
// to be removed), ".box.<time>.broken" (a box file that could not be decoded, kept; the last
// three). All numbers are little-endian.
import CRC32 from "crc-32";
import type { Box } from "../global/handles";
import { debugLog } from "../global/log";
import { type FileSystem, replaceFile, sameBytes, underLock } from "../platform/files";

export const BOX_EXT = ".box";
export const COMPACT_EXT = ".compact";
export const LOCK_EXT = ".lock";
/** Keys being forgotten: while this file is there, the box's opening finishes the job first. */
export const FORGET_EXT = ".forget";
/** A box file that could not be opened is kept under this extension, after the time it was set aside. */
export const BROKEN_EXT = ".broken";
/** Set-aside copies of a box kept at most. */
const BROKEN_KEPT = 3;

/** Record type bytes start here; the ones below are the built-in values. */
const RECORD_TYPE_OFFSET = 32;
const MAX_TYPE_ID = 255 - RECORD_TYPE_OFFSET;

enum ValueType {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  String = 4,
  ByteList = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  StringList = 9,
  List = 10,
  Map = 11,
  LinkedList = 12,
}

const KEY_UINT = 0;
const KEY_TEXT = 1;
const MAX_UINT32 = 0xffffffff;

const MAX_DEPTH = 256;

const COMPACT_MIN_DEAD = 60;
const COMPACT_DEAD_RATIO = 0.15;

/** Raised when a box's bytes or a value cannot be read or written. */
export class RecordStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordStoreError";
  }
}

export type BoxKey = string | number;

type RecordClass<T> = abstract new (...args: never[]) => T;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Reads the built-in values and registered records from a slice of bytes. */
export class BinaryReader {
  private pos: number;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.pos = start;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) throw new RecordStoreError("Not enough bytes available.");
  }

  private view(n: number): DataView {
    this.need(n);
    const v = new DataView(this.bytes.buffer, this.bytes.byteOffset + this.pos, n);
    this.pos += n;
    return v;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    return this.view(4).getUint32(0, true);
  }

  readDouble(): number {
    return this.view(8).getFloat64(0, true);
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  readUtf8(n: number): string {
    this.need(n);
    const s = utf8Decoder.decode(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return s;
  }

  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  private readList<T>(item: () => T): T[] {
    const n = this.readUint32();
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(item());
    return out;
  }

  /** One value: its type byte, then its payload. */
  read(): unknown {
    // Lists inside lists are read by recursion: a bound here, not the engine's stack overflow.
    if (this.depth >= MAX_DEPTH) throw new RecordStoreError("Values nested too deep.");
    this.depth++;
    try {
      return this.readValue();
    } finally {
      this.depth--;
    }
  }

  private readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.Null:
        return null;
      case ValueType.Int:
      case ValueType.Double:
        return this.readDouble();
      case ValueType.Bool:
        return this.readBool();
      case ValueType.String:
        return this.readString();
      case ValueType.ByteList:
        return this.readBytes(this.readUint32());
      case ValueType.IntList:
      case ValueType.DoubleList:
        return this.readList(() => this.readDouble());
      case ValueType.BoolList:
        return this.readList(() => this.readBool());
      case ValueType.StringList:
        return this.readList(() => this.readString());
      case ValueType.List:
        return this.readList(() => this.read());
      case ValueType.Map: {
        const n = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) map.set(this.read(), this.read());
        return map;
      }
      case ValueType.LinkedList:
        throw new RecordStoreError("Cannot read linked lists of stored objects.");
    }
    const adapter =
      type >= RECORD_TYPE_OFFSET ? this.registry.byTypeId(type - RECORD_TYPE_OFFSET) : undefined;
    if (!adapter) {
      throw new RecordStoreError(
        `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
      );
    }
    return adapter.read(this);
  }
}

/** Builds the bytes of one frame: built-in values and registered records. */
export class BinaryWriter {
  private buf = new Uint8Array(64);
  private len = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  get length(): number {
    return this.len;
  }

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  private view(n: number): DataView {
    this.room(n);
    const v = new DataView(this.buf.buffer, this.len, n);
    this.len += n;
    return v;
  }

  writeByte(b: number): void {
    this.room(1);
    this.buf[this.len++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.view(4).setUint32(0, n, true);
  }

  writeDouble(d: number): void {
    this.view(8).setFloat64(0, d, true);
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
  }

  writeString(s: string): void {
    const bytes = utf8Encoder.encode(s);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** One value: its type byte, then its payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.Null);
    } else if (typeof value === "number") {
      this.writeByte(Number.isInteger(value) ? ValueType.Int : ValueType.Double);
      this.writeDouble(value);
    } else if (typeof value === "boolean") {
      this.writeByte(ValueType.Bool);
      this.writeBool(value);
    } else if (typeof value === "string") {
      this.writeByte(ValueType.String);
      this.writeString(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueType.ByteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueType.List);
      this.writeUint32(value.length);
      for (const v of value) this.write(v);
    } else if (value instanceof Map) {
      this.writeByte(ValueType.Map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
    } else {
      const adapter = this.registry.forValue(value);
      if (!adapter) {
        const type = typeof value === "object" ? (value.constructor?.name ?? "Object") : typeof value;
        throw new RecordStoreError(
          `Cannot write, unknown type: ${type}. Did you forget to register an adapter?`,
        );
      }
      this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
      adapter.write(this, value);
    }
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  /** Overwrites four bytes already written (the frame length). */
  patchUint32(at: number, n: number): void {
    new DataView(this.buf.buffer, at, 4).setUint32(0, n, true);
  }
}

/** The codec of one record class: writes it as numbered fields under its type id. */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly recordType: RecordClass<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, record: T): void;

  /** Codecs of the same class are the same codec. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }
}

/** Reads the numbered fields of a record, in whatever order they were written. */
export function readFields(reader: BinaryReader): Map<number, unknown> {
  const n = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < n; i++) {
    const no = reader.readByte();
    fields.set(no, reader.read());
  }
  return fields;
}

/** Writes the given values as fields 0, 1, 2 … in that order. */
export function writeFields(writer: BinaryWriter, values: readonly unknown[]): void {
  writer.writeByte(values.length);
  values.forEach((v, i) => {
    writer.writeByte(i);
    writer.write(v);
  });
}

export class AdapterRegistry {
  private readonly ids = new Map<number, TypeAdapter<unknown>>();
  private readonly classes = new Map<unknown, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RecordStoreError(`Type ids must be between 0 and ${MAX_TYPE_ID}.`);
    }
    const held = this.ids.get(id);
    if (held) {
      if (held.equals(adapter)) return;
      throw new RecordStoreError(`There is already an adapter for typeId ${id}.`);
    }
    this.ids.set(id, adapter as TypeAdapter<unknown>);
    this.classes.set(adapter.recordType, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.ids.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.ids.get(typeId);
  }

  forValue(value: object): TypeAdapter<unknown> | undefined {
    return this.classes.get(value.constructor);
  }
}

function checkKey(key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new RecordStoreError(`Integer keys must be between 0 and ${MAX_UINT32}.`);
    }
  } else if (/\p{Cs}/u.test(key)) {
    // UTF-8 has no form for a lone surrogate: it would be stored, and read back, as U+FFFD
    throw new RecordStoreError("Text keys must be well-formed text (no lone surrogates).");
  } else if (utf8Encoder.encode(key).length > 255) {
    throw new RecordStoreError("Text keys must be at most 255 bytes in UTF-8.");
  }
}

const DELETED = Symbol("deleted");

function crcOf(bytes: Uint8Array, end: number): number {
  return CRC32.buf(bytes.subarray(0, end)) >>> 0;
}

/** One frame's bytes: a put of `value`, or a deletion. */
export function encodeFrame(
  registry: AdapterRegistry,
  key: BoxKey,
  value: unknown | typeof DELETED,
): Uint8Array {
  checkKey(key);
  const w = new BinaryWriter(registry);
  w.writeUint32(0);
  if (typeof key === "number") {
    w.writeByte(KEY_UINT);
    w.writeUint32(key);
  } else {
    const k = utf8Encoder.encode(key);
    w.writeByte(KEY_TEXT);
    w.writeByte(k.length);
    w.writeBytes(k);
  }
  if (value !== DELETED) w.write(value);
  w.patchUint32(0, w.length + 4);
  const body = w.bytes();
  w.writeUint32(crcOf(body, body.length));
  return w.bytes();
}

/** A sound frame that this version cannot decode: kept in the file as it is, never written over. */
interface SkippedFrame {
  /** Its key, or null when even the key cannot be read. */
  key: BoxKey | null;
  bytes: Uint8Array;
  /** Where it starts in the file, to log it once. */
  at: number;
  reason: unknown;
}

interface Replay {
  entries: Map<BoxKey, unknown>;
  frames: Map<BoxKey, Uint8Array>;
  deadFrames: number;
  /** Bytes of the leading run of sound frames. */
  goodLength: number;
  /** In file order; each one comes after the last decoded frame of its key. */
  skipped: SkippedFrame[];
}

const EMPTY_REPLAY: Replay = {
  entries: new Map(),
  frames: new Map(),
  deadFrames: 0,
  goodLength: 0,
  skipped: [],
};

/** Errors of a box's contents, as against errors of reading its file. */
const contentErrors = new WeakSet<object>();

function markContent(e: unknown): unknown {
  if (typeof e === "object" && e !== null) contentErrors.add(e);
  return e;
}

/**
 * Decodes frames from the start; stops at the first torn or corrupt one. A sound frame that
 * does not decode (a record type of another version, a stray run of bytes) is skipped and kept.
 */
export function replayFrames(bytes: Uint8Array, registry: AdapterRegistry): Replay {
  const entries = new Map<BoxKey, unknown>();
  const frames = new Map<BoxKey, Uint8Array>();
  let skipped: SkippedFrame[] = [];
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let deadFrames = 0;
  let pos = 0;
  while (pos < bytes.length) {
    if (bytes.length - pos < 4) break;
    const len = data.getUint32(pos, true);
    if (len < 8 || len > bytes.length - pos) break;
    const frame = bytes.subarray(pos, pos + len);
    if (crcOf(frame, len - 4) !== data.getUint32(pos + len - 4, true)) break;

    const r = new BinaryReader(frame, registry, 4, len - 4);
    let key: BoxKey | null = null;
    let value: unknown = DELETED;
    try {
      const keyType = r.readByte();
      if (keyType === KEY_UINT) key = r.readUint32();
      else if (keyType === KEY_TEXT) key = r.readUtf8(r.readByte());
      else throw new RecordStoreError("Unsupported key type. Frame might be corrupted.");
      if (r.availableBytes > 0) value = r.read();
    } catch (reason) {
      skipped.push({ key, bytes: frame.slice(), at: pos, reason });
      pos += len;
      continue;
    }
    const k = key as BoxKey;
    // a later frame of the key takes the place of the skipped ones before it
    if (skipped.length > 0) {
      const before = skipped.length;
      skipped = skipped.filter((f) => f.key !== k);
      deadFrames += before - skipped.length;
    }
    if (entries.has(k) || value === DELETED) deadFrames++;
    if (value === DELETED) {
      entries.delete(k);
      frames.delete(k);
    } else {
      entries.set(k, value);
      frames.set(k, frame.slice());
    }
    pos += len;
  }
  return { entries, frames, deadFrames, goodLength: pos, skipped };
}

function concatAll(parts: Iterable<Uint8Array>): Uint8Array {
  const list = [...parts];
  const out = new Uint8Array(list.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of list) {
    out.set(p, at);
    at += p.length;
  }
  return out;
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
): Promise<{ replay: Replay; torn: boolean }> {
  const bytes = await files.readAll(boxFile);
  if (bytes === null) {
    // a new box starts as an empty file, so the box exists from its first opening
    await files.write(boxFile, new Uint8Array(0));
    return { replay: EMPTY_REPLAY, torn: false };
  }
  let replay: Replay;
  try {
    replay = replayFrames(bytes, registry);
  } catch (e) {
    throw markContent(e);
  }
  return { replay, torn: replay.goodLength < bytes.length };
}

const UNREADABLE = "The box could not be read; nothing is written to it.";

/** An open box: reads from memory; writes go to the file one after another, in call order. */
export class RecordBox<T> implements Box<T> {
  /** What `get` answers: the file's entries with the writes still on their way. */
  private readonly entries: Map<BoxKey, T>;
  /** The entries as the file holds them, and their frames. */
  private saved: Map<BoxKey, T>;
  private frames: Map<BoxKey, Uint8Array>;
  /** Writes queued per key and not yet done. */
  private readonly pending = new Map<BoxKey, number>();
  private dead: number;
  private fileLength: number;
  /** A torn tail that still has to be cut before the next frame goes on. */
  private tornTail: boolean;
  /** Sound frames this version cannot decode; every compaction keeps them as they are. */
  private skipped: SkippedFrame[];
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
    private readonly onClose: () => void,
    /** Set when the file could not be read: the box stays empty and refuses writes. */
    private readonly unreadable = false,
  ) {
    this.entries = new Map(replay.entries as Map<BoxKey, T>);
    this.saved = new Map(replay.entries as Map<BoxKey, T>);
    this.frames = new Map(replay.frames);
    this.dead = replay.deadFrames;
    this.fileLength = replay.goodLength;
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
        const { replay, torn } = await readBox(files, boxFile, registry);
        const box = new RecordBox<T>(name, files, registry, replay, torn, onClose);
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
    return new RecordBox<T>(name, files, registry, EMPTY_REPLAY, false, () => undefined, true);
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
    this.enqueue(() =>
      keys.length > 0
        ? this.files.write(this.forgetFile, utf8Encoder.encode(JSON.stringify(keys)))
        : this.files.delete(this.forgetFile),
    ).catch((e: unknown) => debugLog(`Ящик ${this.name}: заметка об удалении не обновлена: `, e));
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
    await this.files
      .write(this.forgetFile, utf8Encoder.encode(JSON.stringify(keys)))
      .catch((e: unknown) => debugLog(`Ящик ${this.name}: заметка об удалении не записана: `, e));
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
    await this.files
      .delete(this.forgetFile)
      .catch((e: unknown) => debugLog(`Ящик ${this.name}: заметка об удалении осталась: `, e));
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
    await this.flush();
    if (!this.unreadable) await this.files.delete(this.name + LOCK_EXT);
  }

  private write(key: BoxKey, frame: Uint8Array, value: T | typeof DELETED): Promise<void> {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let ok = false;
    return this.enqueue(async () => {
      await this.appendFrame(frame);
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
    const { replay, torn } = await readBox(this.files, this.boxFile, this.registry);
    this.saved = new Map(replay.entries as Map<BoxKey, T>);
    this.frames = new Map(replay.frames);
    this.dead = replay.deadFrames;
    this.fileLength = replay.goodLength;
    this.tornTail = torn;
    this.skipped = replay.skipped;
    this.logSkipped();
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
    this.tornTail = false;
    this.dead = 0;
  }
}

/** Codecs and open boxes over one folder of files. */
export class RecordStore {
  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<RecordBox<unknown>>>();

  constructor(private readonly files: FileSystem) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Opens the box, or yields the one already open under that name (names ignore case). */
  openBox<T>(name: string): Promise<RecordBox<T>> {
    const base = name.toLowerCase();
    if (!/^[a-z0-9_-]+$/.test(base)) {
      return Promise.reject(new RecordStoreError("Box names may use only letters, digits, '_' and '-'."));
    }
    let box = this.boxes.get(base);
    if (!box) {
      box = RecordBox.open<unknown>(base, this.files, this.registry, () => this.boxes.delete(base));
      this.boxes.set(base, box);
      box.catch(() => this.boxes.delete(base));
    }
    return box as Promise<RecordBox<T>>;
  }

  /**
   * Opens the box whatever its file holds, so the app always starts. A file whose contents
   * cannot be decoded is kept under a ".broken" name and an empty box takes its place; a file
   * that cannot be read at all is left untouched, and the box stays empty for this run.
   */
  async openBoxSafely<T>(name: string): Promise<RecordBox<T>> {
    const box = await this.openBoxOrSetAside<T>(name);
    if (box.writable) {
      await this.pruneSetAside(name.toLowerCase()).catch((e: unknown) =>
        debugLog(`Ящик ${name}: старые копии не удалены: `, e),
      );
    }
    return box;
  }

  private async openBoxOrSetAside<T>(name: string): Promise<RecordBox<T>> {
    const base = name.toLowerCase();
    try {
      // one failed file call should not cost the login for the whole run: a second try
      return await this.openBox<T>(name).catch((e: unknown) =>
        contentErrors.has(e as object) ? Promise.reject(e) : this.openBox<T>(name),
      );
    } catch (e) {
      if (!contentErrors.has(e as object)) {
        if (e instanceof RecordStoreError && !/^[a-z0-9_-]+$/.test(base)) throw e;
        debugLog(`Ящик ${base} не прочитан, он пуст до следующего запуска: `, e);
        return this.unreadable<T>(base);
      }
      const kept = `${base}${BOX_EXT}.${Date.now()}${BROKEN_EXT}`;
      debugLog(`Ящик ${base} не открывается, файл сохранён как ${kept}: `, e);
      try {
        await underLock(this.files, base + BOX_EXT, () => this.files.rename(base + BOX_EXT, kept));
        return await this.openBox<T>(name);
      } catch (again) {
        debugLog(`Ящик ${base} не прочитан, он пуст до следующего запуска: `, again);
        return this.unreadable<T>(base);
      }
    }
  }

  /** Keeps the last few copies of a box set aside as broken, and removes the older ones. */
  private async pruneSetAside(base: string): Promise<void> {
    const time = (n: string) => Number(n.slice(base.length + BOX_EXT.length + 1, -BROKEN_EXT.length));
    const kept = (await this.files.list(`${base}${BOX_EXT}.`))
      .filter((n) => n.endsWith(BROKEN_EXT))
      .sort((a, b) => time(a) - time(b) || (a < b ? -1 : 1));
    for (const name of kept.slice(0, Math.max(0, kept.length - BROKEN_KEPT))) await this.files.delete(name);
  }

  private unreadable<T>(base: string): RecordBox<T> {
    const box = RecordBox.unreadable<T>(base, this.files, this.registry);
    this.boxes.set(base, Promise.resolve(box as RecordBox<unknown>));
    return box;
  }
}
