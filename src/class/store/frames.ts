// The frame format of a box file: u32 length (whole frame) | key type (0 u32, 1 text) | key |
// value (absent = deletion) | CRC-32. A box file is its frames one after another.
import CRC32 from "crc-32";
import { type AdapterRegistry, BinaryReader, BinaryWriter, RecordStoreError } from "./valueCodec";

const KEY_UINT = 0;
const KEY_TEXT = 1;
const MAX_UINT32 = 0xffffffff;

export type BoxKey = string | number;

const utf8Encoder = new TextEncoder();

export function checkKey(key: BoxKey): void {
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

export const DELETED = Symbol("deleted");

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
export interface SkippedFrame {
  /** Its key, or null when even the key cannot be read. */
  key: BoxKey | null;
  bytes: Uint8Array;
  /** Where it starts in the file, to log it once. */
  at: number;
  reason: unknown;
}

export interface Replay {
  entries: Map<BoxKey, unknown>;
  frames: Map<BoxKey, Uint8Array>;
  deadFrames: number;
  /** Bytes of the leading run of sound frames. */
  goodLength: number;
  /** In file order; each one comes after the last decoded frame of its key. */
  skipped: SkippedFrame[];
}

export const EMPTY_REPLAY: Replay = {
  entries: new Map(),
  frames: new Map(),
  deadFrames: 0,
  goodLength: 0,
  skipped: [],
};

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
