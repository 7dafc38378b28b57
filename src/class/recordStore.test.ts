/*
 * Checks how record boxes are kept on disk, byte by byte, and what opening, writing and compacting
 * do when something goes wrong. Expected files are put together by small frame builders and
 * compared as hex with what a box has written, or placed on disk before a box is opened. A second
 * store over the same directory plays the next start of the app, because it has to read everything
 * back from the files. Real files in a temporary directory are used except where a write or a move
 * has to fail, which in-memory file systems imitate. The log, the handles and the user info are
 * shared between tests and are cleared around each one.
 */
import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { crc32 } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { handles } from "../global/handles";
import { info } from "../global/info";
import { clearLog, loggedLines } from "../global/log";
import { MemoryFileSystem } from "../platform/files";
import { NodeFileSystem } from "../platform/files.node";
import { RecordStore } from "./recordStore";
import {
  AuthInfo,
  AuthInfoAdapter,
  LangInfo,
  LangInfoAdapter,
  openLocalRecords,
  ThemeInfo,
  ThemeInfoAdapter,
} from "./saves";

// Fixture frames are built here by hand (with Node's own CRC-32), not by the code under test.
function u32(n: number): number[] {
  // Four bytes with the lowest first, so 20 becomes 14 00 00 00. A number outside 0 to 4294967295
  // makes writeUInt32LE throw.
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return [...b];
}
/**
 * A text value is the tag 4, its length and its UTF-8 bytes. The length counts bytes, not
 * characters: "TM" gives 4, 2 0 0 0 and two letters, seven bytes in all.
 */
function text(s: string): number[] {
  const b = Buffer.from(s, "utf8");
  return [4, ...u32(b.length), ...b];
}
/**
 * The length field counts itself and the checksum, and it must be filled in first because the
 * checksum covers it. For the key "theme" and a theme record the body is 4 + 7 + 5 = 16 bytes, and
 * the 4 bytes of checksum make 20. Taking the key part as raw bytes lets tests build keys that a
 * box would never write.
 */
function rawFrame(keyPart: number[], value: number[] = []): Buffer {
  const body = Buffer.from([0, 0, 0, 0, ...keyPart, ...value]);
  body.writeUInt32LE(body.length + 4, 0);
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(crc32(body));
  return Buffer.concat([body, crc]);
}
/**
 * Without a value this is a deletion frame: a key with nothing after it. The key's length has one
 * byte, so the key may take up to 255 bytes.
 */
function frame(key: string, value?: number[]): Buffer {
  const k = Buffer.from(key, "utf8");
  return rawFrame([1, k.length, ...k], value);
}
/**
 * Written out as a literal, so tests comparing with it do not depend on the builders above. Blanks
 * are removed and letters lowered to match what `hex` returns.
 */
const WORKED_EXAMPLE = "14 00 00 00 01 05 74 68 65 6D 65 21 01 00 03 00 3E F0 25 69"
  .replaceAll(" ", "")
  .toLowerCase();
/**
 * A record is its type byte, the number of fields, then each field's number and value. Here there
 * is one field, number 0, whose value is the boolean tag 3 and a 0 or 1.
 */
const theme = (light: boolean) => [0x21, 1, 0, 3, light ? 1 : 0];
/**
 * Two fields, numbered 0 and 1, each number standing directly before its text value.
 */
const auth = (id: string, phone: string) => [0x20, 2, 0, ...text(id), 1, ...text(phone)];

let dir: string;
let files: NodeFileSystem;

/**
 * Each call gives a store that knows no open boxes, so opening reads the file again even if an
 * earlier test step still holds a box on it. Adapters are registered before any opening because
 * frames are decoded then, and a record without its adapter is skipped.
 */
function store(): RecordStore {
  const s = new RecordStore(files);
  s.registerAdapter(new AuthInfoAdapter());
  s.registerAdapter(new ThemeInfoAdapter());
  s.registerAdapter(new LangInfoAdapter());
  return s;
}
/**
 * File names are the box names in lower case, so tests open "themeBox" but look for
 * "themebox.box".
 */
const onDisk = (name: string) => fs.readFile(path.join(dir, name));
const place = (name: string, bytes: Uint8Array) => fs.writeFile(path.join(dir, name), bytes);
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "boxes-"));
  files = new NodeFileSystem(dir);
  // Some tests assert that a line was not logged, which a line left by an earlier test would
  // spoil.
  clearLog();
});
afterEach(async () => {
  // The handles outlive a test, and a box left in one would still point into the directory removed
  // below.
  handles.authBox = handles.themeBox = handles.langBox = null;
  info.reset();
  await fs.rm(dir, { recursive: true, force: true });
});

describe("frames on disk", () => {
  it("saving the dark theme writes the 20-byte frame of the worked example", async () => {
    const box = await store().openBox<ThemeInfo>("themeBox");
    await box.put("theme", new ThemeInfo(false));
    expect(hex(await onDisk("themebox.box"))).toBe(WORKED_EXAMPLE);
    // The first box would answer from memory, so only a new store shows that the bytes can be read
    // back.
    const again = await store().openBox<ThemeInfo>("themeBox");
    expect(again.get("theme")).toEqual(new ThemeInfo(false));
  });

  it("login writes one 2-field AuthInfo frame, logout a deletion frame, and the next start finds nobody", async () => {
    // The handle is looked up on each call and not kept, because the second opening below puts
    // another box into it.
    const authBox = () => {
      if (!handles.authBox) throw new Error("the auth box is not open");
      return handles.authBox;
    };
    await openLocalRecords(store());
    await authBox().put("auth", new AuthInfo("417", "+99361234567"));
    const login = frame("auth", auth("417", "+99361234567"));
    expect(hex(await onDisk("authbox.box"))).toBe(hex(login));

    await authBox().delete("auth");
    const deletion = frame("auth");
    // The parts are length, key type, key length, the four letters of "auth" and the checksum: 14
    // bytes.
    expect(deletion.length).toBe(4 + 1 + 1 + 4 + 4);
    // Deleting appends and leaves the login frame where it was, so the old record remains in the
    // file until a compaction.
    expect(hex(await onDisk("authbox.box"))).toBe(hex(Buffer.concat([login, deletion])));

    // What a real restart would lose is cleared by hand. Otherwise the checks below could pass or
    // fail on state left from the login.
    handles.authBox = null;
    info.reset();
    await openLocalRecords(store());
    expect(authBox().containsKey("auth")).toBe(false);
    expect(info.userId).toBe("0");
    expect(info.isLoggedIn()).toBe(false);
  });

  it("writes the language record as two text fields and reads fields in any order", async () => {
    const box = await store().openBox<LangInfo>("langBox");
    await box.put("lang", new LangInfo("TM", "tk"));
    expect(hex(await onDisk("langbox.box"))).toBe(
      hex(frame("lang", [0x22, 2, 0, ...text("TM"), 1, ...text("tk")])),
    );

    // Field 1 comes before field 0 here. The reader must go by the field numbers, or the country
    // and the language would change places.
    await place("langbox.box", frame("lang", [0x22, 2, 1, ...text("ru"), 0, ...text("RU")]));
    expect((await store().openBox<LangInfo>("langBox")).get("lang")).toEqual(new LangInfo("RU", "ru"));
  });

  it('keys by unsigned integer as key type 0 and keeps 7 and "7" apart', async () => {
    const box = await store().openBox<ThemeInfo>("themeBox");
    await box.put(7, new ThemeInfo(true));
    await box.put("7", new ThemeInfo(false));
    const bytes = await onDisk("themebox.box");
    // An integer key takes 1 + 4 bytes and has no length byte, so the first frame is 4 + 5 + 5 + 4
    // = 18 bytes long.
    expect(hex(bytes.subarray(0, 18))).toBe(hex(rawFrame([0, ...u32(7)], theme(true))));
    const again = await store().openBox<ThemeInfo>("themeBox");
    expect([again.get(7)?.isLight, again.get("7")?.isLight]).toEqual([true, false]);
  });

  // The limits are hit just outside: -1 and 2^32 are the nearest integers beyond the range, and
  // 128 letters of two bytes each make 256 bytes, one too many.
  it.each([
    ["a negative integer key", -1, "Integer keys must be between 0 and 4294967295."],
    ["a key past 32 bits", 2 ** 32, "Integer keys must be between 0 and 4294967295."],
    ["a text key over 255 bytes", "ж".repeat(128), "Text keys must be at most 255 bytes in UTF-8."],
    // stored as U+FFFD, it would read back as another key
    ["a key with a lone high surrogate", "auth\ud800", "well-formed"],
    ["a key with a lone low surrogate", "\udc00auth", "well-formed"],
  ])("refuses %s and writes nothing", async (_, key, message) => {
    const box = await store().openBox<ThemeInfo>("themeBox");
    await expect(box.put(key, new ThemeInfo(true))).rejects.toThrow(message);
    // A refused key must leave no trace in memory either, or the box would show an entry that the
    // next start does not have.
    expect(box.containsKey(key)).toBe(false);
    expect((await onDisk("themebox.box")).length).toBe(0);
  });

  it("applies writes in call order and answers get at once", async () => {
    const box = await store().openBox<ThemeInfo>("themeBox");
    // None of these calls is awaited, so all four are pending together. The reads below come
    // before `Promise.all` and must already see the outcome of the last call.
    const writes = [
      box.put("theme", new ThemeInfo(true)),
      box.put("other", new ThemeInfo(true)),
      box.delete("other"),
      box.put("theme", new ThemeInfo(false)),
    ];
    expect(box.get("theme")).toEqual(new ThemeInfo(false));
    expect(box.containsKey("other")).toBe(false);
    await Promise.all(writes);
    // Waiting writes are not merged: the overwritten and the deleted entries still get their
    // frames, in the order of the calls.
    const expected = [
      frame("theme", theme(true)),
      frame("other", theme(true)),
      frame("other"),
      frame("theme", theme(false)),
    ];
    expect(hex(await onDisk("themebox.box"))).toBe(hex(Buffer.concat(expected)));
  });

  it("creates an empty box file at the first opening", async () => {
    await store().openBox<ThemeInfo>("themeBox");
    expect((await onDisk("themebox.box")).length).toBe(0);
  });

  it("deleting a key that is not there appends nothing", async () => {
    const box = await store().openBox<AuthInfo>("authBox");
    // A deletion frame would only add a dead frame to the file, as there is no earlier entry for
    // it to cancel.
    await box.delete("auth");
    expect((await onDisk("authbox.box")).length).toBe(0);
  });

  it("holds a lock file while open; one store gives one box per name, whatever its case", async () => {
    const s = store();
    const first = await s.openBox<ThemeInfo>("themeBox");
    expect(await files.exists("themebox.lock")).toBe(true);
    // Both spellings lead to the same files, so two separate boxes would append to one file
    // without knowing of each other.
    expect(await s.openBox<ThemeInfo>("THEMEBOX")).toBe(first);
    await first.close();
    expect(await files.exists("themebox.lock")).toBe(false);
    // Closing also makes the store forget the box; handing out the closed one again would be
    // useless to the caller.
    expect(await s.openBox<ThemeInfo>("themeBox")).not.toBe(first);
  });

  it("a lock left by a crashed run does not stop the box from opening", async () => {
    await place("themebox.lock", Buffer.from("held by a crashed run"));
    await place("themebox.box", frame("theme", theme(false)));
    const box = await store().openBox<ThemeInfo>("themeBox");
    expect(box.get("theme")?.isLight).toBe(false);
    // The old lock's text is gone but the file is there, so opening has taken the lock over and
    // not merely ignored it.
    expect((await onDisk("themebox.lock")).length).toBe(0);
  });

  // The name becomes part of a file name, so path separators, blanks and the empty name are
  // refused before any file is touched.
  it.each(["../authBox", "auth box", ""])("refuses the box name %j", async (name) => {
    await expect(store().openBox(name)).rejects.toThrow(
      "Box names may use only letters, digits, '_' and '-'.",
    );
  });
});

describe("recovery at opening", () => {
  const a = frame("theme", theme(true));
  const b = frame("theme", theme(false));
  const c = frame("theme", theme(true));

  // Each tail breaks at a different check. The first announces 20 bytes but has 7, and the second
  // cannot even hold a length. The third has nine bytes, enough for its stated length of 5, but a
  // frame needs at least 8 for its length and checksum alone.
  it.each([
    ["a last frame cut short", Buffer.concat([a, b, c.subarray(0, 7)])],
    ["fewer than 4 bytes after the last frame", Buffer.concat([a, b, Buffer.from([9, 0])])],
    ["a length field under 8", Buffer.concat([a, b, Buffer.from([5, 0, 0, 0, 1, 0, 0, 0, 0])])],
  ])("%s: keeps the complete frames, logs, cuts the file and appends from there", async (_, bytes) => {
    await place("themebox.box", bytes);
    const box = await store().openBox<ThemeInfo>("themeBox");
    expect(box.get("theme")).toEqual(new ThemeInfo(false));
    expect(loggedLines()).toContain("Recovering corrupted box.");
    // The tail is cut off at opening, not at the next write. A frame appended behind leftover
    // bytes would be unreachable for the next reader.
    expect((await onDisk("themebox.box")).length).toBe(a.length + b.length);

    await box.put("theme", new ThemeInfo(true));
    expect(hex(await onDisk("themebox.box"))).toBe(hex(Buffer.concat([a, b, c])));
  });

  it("a bad checksum in the middle keeps only the frames before it", async () => {
    const bad = Buffer.from(b);
    // Flipping every bit of the last byte changes the checksum for certain, whatever its value
    // was.
    bad[bad.length - 1] ^= 0xff;
    const other = frame("other", theme(false));
    await place("themebox.box", Buffer.concat([a, bad, other]));
    const box = await store().openBox<ThemeInfo>("themeBox");
    expect(box.get("theme")).toEqual(new ThemeInfo(true));
    // `other` is a sound frame, yet it is given up. Finding it would mean relying on the length in
    // the damaged frame, which the failed checksum covers too.
    expect(box.containsKey("other")).toBe(false);
    expect(loggedLines()).toContain("Recovering corrupted box.");
    expect(hex(await onDisk("themebox.box"))).toBe(hex(a));
  });

  it("a sound file logs nothing and is left as it is", async () => {
    await place("themebox.box", Buffer.concat([a, b]));
    await store().openBox<ThemeInfo>("themeBox");
    expect(loggedLines()).not.toContain("Recovering corrupted box.");
    // Two frames for one key remain two frames: opening alone does not tidy up a file with so few
    // dead ones.
    expect((await onDisk("themebox.box")).length).toBe(a.length + b.length);
  });
});

describe("compaction", () => {
  it("the 62nd theme choice compacts the file to a single frame", async () => {
    const box = await store().openBox<ThemeInfo>("themeBox");
    // Every put after the first makes the previous frame dead, so 61 puts leave 60 dead. That is
    // still not enough to compact; the next put brings the count to 61 and sets it off.
    for (let i = 1; i <= 61; i++) await box.put("theme", new ThemeInfo(i % 2 === 0));
    expect(box.deadFrames).toBe(60);
    expect((await onDisk("themebox.box")).length).toBe(61 * 20);

    await box.put("theme", new ThemeInfo(false));
    expect(hex(await onDisk("themebox.box"))).toBe(WORKED_EXAMPLE);
    expect(box.deadFrames).toBe(0);
    expect(await files.exists("themebox.compact")).toBe(false);

    // The box must go on appending to the file that was moved into place. Two frames of 20 bytes
    // show that the write after a compaction landed there.
    await box.put("theme", new ThemeInfo(true));
    const again = await store().openBox<ThemeInfo>("themeBox");
    expect(again.get("theme")).toEqual(new ThemeInfo(true));
    expect((await onDisk("themebox.box")).length).toBe(40);
  });

  it("waits while dead frames are no more than 15% of the live entries", async () => {
    const box = await store().openBox<ThemeInfo>("themeBox");
    for (let k = 0; k < 500; k++) await box.put(k, new ThemeInfo(true));
    // Of 500 live entries 15% is 75, so 75 dead frames are still tolerated although they are more
    // than the 60 of the test above. Both limits have to be passed.
    for (let i = 0; i < 75; i++) await box.put(i, new ThemeInfo(false));
    expect(box.deadFrames).toBe(75);
    expect((await onDisk("themebox.box")).length).toBe(575 * 18);

    // The 76th dead frame crosses the share and the file shrinks from 575 frames to the 500 live
    // ones.
    await box.put(75, new ThemeInfo(false));
    expect(box.deadFrames).toBe(0);
    expect((await onDisk("themebox.box")).length).toBe(500 * 18);
    const again = await store().openBox<ThemeInfo>("themeBox");
    // Entry 75 was rewritten last and entry 76 never, so the two values show that compaction keeps
    // the newest version of each key.
    expect([again.length, again.get(75)?.isLight, again.get(76)?.isLight]).toEqual([500, false, true]);
  });

  it("counts dead frames found at opening", async () => {
    // The file does not store the number of dead frames, so opening has to count them. If it began
    // at 0, a box written a little in every run would never be compacted.
    const frames = Array.from({ length: 61 }, (_, i) => frame("theme", theme(i % 2 === 0)));
    await place("themebox.box", Buffer.concat(frames));
    const box = await store().openBox<ThemeInfo>("themeBox");
    expect(box.deadFrames).toBe(60);
    await box.put("theme", new ThemeInfo(false));
    expect((await onDisk("themebox.box")).length).toBe(20);
  });
});

describe("a compaction that fails", () => {
  class FailingOnce extends MemoryFileSystem {
    /**
     * Only the first attempt fails; later ones reach the real method, which lets the test watch
     * the box recover.
     */
    private failed = false;
    constructor(private readonly mode: "write" | "rename") {
      super();
    }
    override async write(name: string, data: Uint8Array): Promise<void> {
      // Limited to the second file, so that other writes of the box are not hit by the failure.
      if (this.mode === "write" && name.endsWith(".compact") && !this.failed) {
        this.failed = true;
        throw new Error("disk full");
      }
      return super.write(name, data);
    }
    override async rename(from: string, to: string): Promise<void> {
      if (this.mode === "rename" && !this.failed) {
        // As on a platform whose move cannot replace: the target is already gone when it fails.
        this.failed = true;
        await this.delete(to);
        throw new Error("move failed");
      }
      return super.rename(from, to);
    }
  }

  it.each([
    // Compaction is tried again on the next write and then succeeds: one frame.
    ["the second file cannot be written", "write", 20],
    // The move is finished by hand: compacted to one frame, then one more appended.
    ["the move fails after the box file was removed", "rename", 40],
  ] as const)("when %s, leaves one sound box file", async (_, mode, lengthAfter63) => {
    const mem = new FailingOnce(mode);
    const s = new RecordStore(mem);
    s.registerAdapter(new ThemeInfoAdapter());
    const box = await s.openBox<ThemeInfo>("themeBox");
    // None of these puts may reject, though the 62nd runs into the failing compaction. Its own
    // frame was already written, so the failure is only logged.
    for (let i = 1; i <= 62; i++) await box.put("theme", new ThemeInfo(i % 2 === 0));
    expect(loggedLines().some((l) => l.startsWith("Compaction failed: "))).toBe(true);
    // The second file must be gone in both cases, as a leftover could be mistaken for the result
    // of an interrupted compaction.
    expect(await mem.exists("themebox.compact")).toBe(false);
    await box.put("theme", new ThemeInfo(false));
    expect((await mem.readAll("themebox.box"))?.length).toBe(lengthAfter63);

    // A new store over the same memory reads the bytes afresh, so the length above and the content
    // are both confirmed.
    const reopened = new RecordStore(mem);
    reopened.registerAdapter(new ThemeInfoAdapter());
    expect((await reopened.openBox<ThemeInfo>("themeBox")).get("theme")).toEqual(new ThemeInfo(false));
  });
});

describe("restoring after an interrupted compaction", () => {
  it("moves the second file into place when it is the only one", async () => {
    const compacted = frame("theme", theme(false));
    // This is the state left when the old box file is gone but the move has not happened: the only
    // copy of the data is the second file.
    await place("themebox.compact", compacted);
    const box = await store().openBox<ThemeInfo>("themeBox");
    expect(loggedLines()).toContain("Restoring compacted file.");
    expect(box.get("theme")).toEqual(new ThemeInfo(false));
    expect(hex(await onDisk("themebox.box"))).toBe(hex(compacted));
    expect(await files.exists("themebox.compact")).toBe(false);
  });

  it("deletes the second file when both exist", async () => {
    const box = Buffer.concat([frame("theme", theme(true)), frame("theme", theme(false))]);
    await place("themebox.box", box);
    // The second file is cut to nine bytes and holds the other theme, so taking it by mistake
    // would show in the value read. While the box file exists it is the complete one, and the
    // second may be half written.
    await place("themebox.compact", frame("theme", theme(true)).subarray(0, 9));
    const opened = await store().openBox<ThemeInfo>("themeBox");
    expect(opened.get("theme")).toEqual(new ThemeInfo(false));
    expect(loggedLines()).not.toContain("Restoring compacted file.");
    expect(await files.exists("themebox.compact")).toBe(false);
    expect(hex(await onDisk("themebox.box"))).toBe(hex(box));
  });
});

describe("a sound frame that does not decode", () => {
  // Stands behind the bad frame to show that reading goes on past it. With a sound checksum the
  // frame's length can be relied on, unlike in the recovery cases.
  const login = () => frame("auth", auth("7", "+99361234567"));
  // Every frame here is built with a correct checksum, so the frame itself is intact and only its
  // content cannot be decoded. The text case, for instance, announces ten bytes and brings one;
  // the decoder must stop at the end of the frame and not read on into the next.
  it.each([
    [
      "an unknown key type",
      rawFrame([2, 1, 2, 3, 4], theme(true)),
      "Unsupported key type. Frame might be corrupted.",
    ],
    [
      "an unregistered type byte",
      frame("theme", [48, 0]),
      "Cannot read, unknown typeId: 48. Did you forget to register an adapter?",
    ],
    [
      "a type byte between the built-ins and the records",
      frame("theme", [20]),
      "Cannot read, unknown typeId: 20.",
    ],
    ["a text that runs past its frame", frame("theme", [4, ...u32(10), 0x61]), "Not enough bytes available."],
    ["a record cut inside its fields", frame("theme", [0x21, 1, 0]), "Not enough bytes available."],
    ["a record with field 0 missing", frame("lang", [0x22, 1, 1, ...text("ru")]), "field 0 (countryCode)"],
    [
      "a record with a boolean where text belongs",
      frame("lang", [0x22, 2, 0, 3, 1, 1, ...text("ru")]),
      "should be a string",
    ],
  ])(
    "%s is skipped and logged once; every other frame opens, and compactions keep its bytes",
    async (_, bad, message) => {
      // Several of the bad frames carry the key "theme" themselves. The earlier good value still
      // has to be the one the box answers with.
      const file = Buffer.concat([frame("theme", theme(false)), bad, login()]);
      await place("themebox.box", file);
      const box = await store().openBox<unknown>("themeBox");
      expect([box.get("theme"), box.get("auth")]).toEqual([
        new ThemeInfo(false),
        new AuthInfo("7", "+99361234567"),
      ]);
      expect(loggedLines().filter((l) => l.includes(message))).toHaveLength(1);
      // Skipping does not count as damage: nothing is cut from the file at opening, even though a
      // frame was left out of the box.
      expect(hex(await onDisk("themebox.box"))).toBe(hex(file));
      await box.put("other", new ThemeInfo(true));
      await box.compact();
      const compacted = await onDisk("themebox.box");
      // The frame is searched for byte for byte, because a compaction writes only what it knows
      // and could easily lose a frame that it cannot decode.
      expect(compacted.indexOf(bad)).toBeGreaterThanOrEqual(0);
      const again = await store().openBox<unknown>("themeBox");
      expect([again.get("theme"), again.get("auth"), again.get("other")]).toEqual([
        new ThemeInfo(false),
        new AuthInfo("7", "+99361234567"),
        new ThemeInfo(true),
      ]);
      // No copy was set aside as broken, so opening went through without treating the file as
      // lost.
      expect(await files.list("themebox.box.")).toEqual([]);
    },
  );

  it("a record whose codec is not registered is skipped, and the file left as it is", async () => {
    await place("themebox.box", frame("theme", theme(false)));
    const bare = new RecordStore(files);
    const box = await bare.openBox("themeBox");
    expect(box.containsKey("theme")).toBe(false);
    // 33 is the type byte 0x21 of the theme record, which nobody registered in this store.
    expect(loggedLines().some((l) => l.includes("Cannot read, unknown typeId: 33."))).toBe(true);
    expect(hex(await onDisk("themebox.box"))).toBe(hex(frame("theme", theme(false))));
  });

  it("a skipped frame stays after the last frame of its key, and goes when the key is written again", async () => {
    // The frame is newer than the good one for the same key, but its type byte is unknown here, so
    // the box falls back to the older value.
    const newer = frame("theme", [48, 0]);
    await place("themebox.box", Buffer.concat([frame("theme", theme(false)), newer]));
    const box = await store().openBox<unknown>("themeBox");
    expect(box.get("theme")).toEqual(new ThemeInfo(false));
    await box.compact();
    // the version that wrote it still finds it last
    expect(hex(await onDisk("themebox.box"))).toBe(hex(Buffer.concat([frame("theme", theme(false)), newer])));
    // A new value replaces everything stored under the key, including the frame that could not be
    // decoded, so the next compaction leaves one frame.
    await box.put("theme", new ThemeInfo(true));
    await box.compact();
    expect(hex(await onDisk("themebox.box"))).toBe(hex(frame("theme", theme(true))));
  });
});

describe("copies set aside as broken", () => {
  it("a box keeps only the last three", async () => {
    // The times are not in order, and 900000000000 has one digit fewer than the others. Sorted as
    // text it would come last and be kept as the newest, so the copies have to be ordered by
    // number.
    const times = [1700000000000, 1700000000500, 900000000000, 1800000000000, 1750000000000];
    for (const t of times) await place(`themebox.box.${t}.broken`, frame("theme", theme(true)));
    await place("langbox.box.1.broken", frame("lang", []));
    // The surplus copies are cleared by this opening itself; the test calls nothing else that
    // could delete them.
    await store().openBoxSafely("themeBox");
    expect((await files.list("themebox.box.")).sort()).toEqual([
      "themebox.box.1700000000500.broken",
      "themebox.box.1750000000000.broken",
      "themebox.box.1800000000000.broken",
    ]);
    // another box's copies are its own
    expect(await files.list("langbox.")).toEqual(["langbox.box.1.broken"]);
  });
});

describe("errors", () => {
  it.each([
    ["a plain object", {}, "Object"],
    ["an unregistered class", new (class Draft {})(), "Draft"],
  ])("writing %s fails and leaves box and file unchanged", async (_, value, type) => {
    const box = await store().openBox<unknown>("themeBox");
    // The message names the value's class, and the value is refused while it is being encoded,
    // before the box or the file changes.
    await expect(box.put("theme", value)).rejects.toThrow(
      `Cannot write, unknown type: ${type}. Did you forget to register an adapter?`,
    );
    expect(box.containsKey("theme")).toBe(false);
    expect((await onDisk("themebox.box")).length).toBe(0);
  });
});

describe("a write that fails part-way", () => {
  class FlakyFiles extends MemoryFileSystem {
    failNext = false;
    override async append(name: string, data: Uint8Array): Promise<void> {
      if (!this.failNext) return super.append(name, data);
      // Cleared before the failure, so exactly one append is hit and the put that follows works
      // normally.
      this.failNext = false;
      // Five bytes are the length field and the key type, so the file really ends in a half frame
      // when the error arrives.
      await super.append(name, data.subarray(0, 5));
      throw new Error("disk full");
    }
  }

  it("is reported, its half frame removed, and later writes land on sound ground", async () => {
    const flaky = new FlakyFiles();
    const s = new RecordStore(flaky);
    s.registerAdapter(new ThemeInfoAdapter());
    const box = await s.openBox<ThemeInfo>("themeBox");
    await box.put("theme", new ThemeInfo(true));
    flaky.failNext = true;
    // The rejection reaches the caller, who would otherwise believe that the choice was saved.
    await expect(box.put("theme", new ThemeInfo(false))).rejects.toThrow("disk full");
    // the value that did not reach the file is not shown as saved
    expect(box.get("theme")).toEqual(new ThemeInfo(true));
    await box.put("other", new ThemeInfo(false));
    // Had the five stray bytes stayed, the frame for `other` would stand behind them and be lost
    // at the next opening. The empty array only stands in when the file does not exist, and then
    // the comparison fails.
    expect(hex((await flaky.readAll("themebox.box")) ?? new Uint8Array())).toBe(
      hex(Buffer.concat([frame("theme", theme(true)), frame("other", theme(false))])),
    );
  });
});
