// The local record store: boxes of typed records, each box an append-only file of frames.
// Frame: u32 length (whole frame) | key type (0 u32, 1 text) | key | value (absent = deletion) | CRC-32.
// Files per box, base name = box name in lower case: ".box" (the frames), ".compact" (compaction
// in progress), ".lock" (advisory, written at opening), ".forget" (keys whose every byte is still
// to be removed), ".box.<time>.broken" (a box file that could not be decoded, kept; the last
// three). All numbers are little-endian.
export { BOX_EXT, COMPACT_EXT, FORGET_EXT, LOCK_EXT, RecordBox } from "./store/box";
export { type BoxKey, encodeFrame, replayFrames } from "./store/frames";
export { BROKEN_EXT, RecordStore } from "./store/store";
export {
  AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  RecordStoreError,
  readFields,
  TypeAdapter,
  writeFields,
} from "./store/valueCodec";
