// The value codec of the record store: the built-in values and registered records as bytes,
// each a type byte and its payload. Numbers are little-endian.

/** Record type bytes start here; the ones below are the built-in values. */
const RECORD_TYPE_OFFSET = 32;
/**
 * A stored type byte is the type id plus 32, so 223 is the highest id that still fits in one byte
 * (223 + 32 = 255).
 */
const MAX_TYPE_ID = 255 - RECORD_TYPE_OFFSET;

/**
 * These numbers are the type bytes in stored frames, so changing one changes how existing files
 * decode. The writer emits 0 to 5, 10 and 11; the typed lists 6 to 9 can only be read, since an
 * array is written as List whatever it holds.
 */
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

/**
 * The outermost value counts as level 1, so 256 nested reads pass and the 257th throws.
 */
const MAX_DEPTH = 256;

/** Raised when a box's bytes or a value cannot be read or written. */
export class RecordStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordStoreError";
  }
}

type RecordClass<T> = abstract new (...args: never[]) => T;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Reads the built-in values and registered records from a slice of bytes. */
export class BinaryReader {
  /**
   * An absolute index into bytes, not an offset from start; end is absolute too, which lets
   * replayFrames keep the CRC out of reach by passing len - 4.
   */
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

  /**
   * Runs before the cursor moves, so a failed read leaves pos where it was.
   */
  private need(n: number): void {
    if (n > this.end - this.pos) throw new RecordStoreError("Not enough bytes available.");
  }

  /**
   * Checks and consumes n bytes in one go. The byteOffset must be added because a frame is a
   * subarray of the whole file, and a DataView counts from the start of the underlying buffer.
   */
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

  /**
   * Copies the bytes, so a decoded value does not share memory with the buffer it was read from.
   */
  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /**
   * n is a count of bytes, not characters. Malformed UTF-8 does not throw here: the decoder puts
   * U+FFFD in its place.
   */
  readUtf8(n: number): string {
    this.need(n);
    const s = utf8Decoder.decode(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return s;
  }

  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /**
   * The count is taken as read, but the array grows item by item and each item consumes at least
   * one byte. An oversized count therefore ends in "Not enough bytes available." instead of a huge
   * allocation up front.
   */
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
      // The level is given back even when the read throws, so depth matches the real nesting
      // afterwards.
      this.depth--;
    }
  }

  private readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.Null:
        return null;
      // Both number types carry a float64, so an Int payload is eight bytes as well.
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
        // Arguments are evaluated left to right, which gives the key before the value, as write()
        // lays them down. If a key occurs twice, the later value stays.
        for (let i = 0; i < n; i++) map.set(this.read(), this.read());
        return map;
      }
      case ValueType.LinkedList:
        throw new RecordStoreError("Cannot read linked lists of stored objects.");
    }
    // Type bytes 13 to 31 belong to neither group; they get no adapter and end in the error below,
    // as does a record type that was not registered.
    const adapter =
      type >= RECORD_TYPE_OFFSET ? this.registry.byTypeId(type - RECORD_TYPE_OFFSET) : undefined;
    if (!adapter) {
      throw new RecordStoreError(
        `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
      );
    }
    // The adapter continues on this same reader, so fields that are themselves values go on from
    // the current position and count towards the same depth limit.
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

  /**
   * Doubles until the new bytes fit: with 60 bytes used of 64 and 200 more to come, the size goes
   * 128, 256, 512. Growth replaces buf, so a view of it must be taken after this call, not before.
   */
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
    // undefined is stored as Null and so comes back as null.
    if (value === null || value === undefined) {
      this.writeByte(ValueType.Null);
    } else if (typeof value === "number") {
      // 2 gets the Int byte, while 2.5, NaN and Infinity get Double; the payload is the same
      // float64 either way.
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
      // Type id 0 becomes byte 32, just above the built-in range.
      this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
      adapter.write(this, value);
    }
  }

  /**
   * Returns a copy, which encodeFrame relies on: it takes the body for the checksum, appends the
   * CRC to the writer, then takes the finished frame.
   */
  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  /** Overwrites four bytes already written (the frame length). */
  patchUint32(at: number, n: number): void {
    // The position must lie in bytes already written, since neither room() nor len is touched.
    // encodeFrame reserves the length with a zero first and fills it in once the size is known.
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
    // Compares constructors, so two separate instances of one adapter class count as equal and
    // register() accepts the second.
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }
}

/** Reads the numbered fields of a record, in whatever order they were written. */
export function readFields(reader: BinaryReader): Map<number, unknown> {
  // The layout is a count byte, then pairs of field number and value. A number that occurs twice
  // keeps its later value.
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

/**
 * Holds each adapter under two keys: the type id serves reading, the record class serves writing.
 */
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
      // Registering the same adapter class again changes nothing and keeps the first instance;
      // another class under a taken id is an error.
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
    // Looks up the exact constructor, so an instance of a subclass does not find the adapter of
    // its parent class.
    return this.classes.get(value.constructor);
  }
}
