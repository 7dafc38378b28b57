/*
 * Runs one set of contract tests over four file systems, so that code written against the
 * interface behaves the same on each. The Capacitor layer then gets tests of its own, in which a
 * faulty plugin breaks a chosen call and the files left behind are inspected through the fake
 * beneath it. The last test compares the Base64 conversion with Node's.
 */
import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FakeFilesystem, FaultPlan, FaultyPlugin } from "../test/faultyFiles";
import { type FileSystem, MemoryFileSystem } from "./files";
import { base64ToBytes, bytesToBase64, CapacitorFileSystem } from "./files.capacitor";
import { NodeFileSystem } from "./files.node";

/**
 * Folders made by the node:fs factory, collected here because the tests themselves never see the
 * paths.
 */
const tmpDirs: string[] = [];
afterAll(async () => {
  for (const d of tmpDirs) await fs.rm(d, { recursive: true, force: true });
});

const kinds: [string, () => Promise<FileSystem>][] = [
  ["memory", async () => new MemoryFileSystem()],
  [
    "node:fs",
    async () => {
      const d = await fs.mkdtemp(path.join(os.tmpdir(), "files-"));
      tmpDirs.push(d);
      // The nested folder does not exist yet, so the first reads must report an absent file and
      // the first write must create the folder.
      return new NodeFileSystem(path.join(d, "nested"));
    },
  ],
  ["Capacitor on a phone", async () => new CapacitorFileSystem("records", new FakeFilesystem("phone"))],
  ["Capacitor on the web", async () => new CapacitorFileSystem("records", new FakeFilesystem("web"))],
];

/**
 * The values 0 to 255 once each; a conversion through UTF-8 text would alter those from 128 up.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

describe.each(kinds)("%s files", (_, make) => {
  it("read back every byte value written, appended and cut", async () => {
    const f = await make();
    expect(await f.readAll("a.box")).toBeNull();
    expect(await f.exists("a.box")).toBe(false);
    await f.append("a.box", everyByte);
    await f.append("a.box", Uint8Array.of(1, 2, 3));
    expect(await f.readAll("a.box")).toEqual(Uint8Array.from([...everyByte, 1, 2, 3]));
    // The file holds 256 + 3 = 259 bytes here, so the cut drops the three appended bytes and the
    // last 56 of the first write.
    await f.truncate("a.box", 200);
    expect(await f.readAll("a.box")).toEqual(everyByte.slice(0, 200));
    // An empty file is still a file: it reads as an empty array, not null, and exists.
    await f.write("a.box", new Uint8Array(0));
    expect(await f.readAll("a.box")).toEqual(new Uint8Array(0));
    expect(await f.exists("a.box")).toBe(true);
  });

  it("rename replaces the target and delete forgives a missing file", async () => {
    const f = await make();
    await f.write("a.box", Uint8Array.of(1));
    await f.write("a.compact", Uint8Array.of(2, 2));
    await f.rename("a.compact", "a.box");
    expect(await f.readAll("a.box")).toEqual(Uint8Array.of(2, 2));
    expect(await f.exists("a.compact")).toBe(false);
    await f.delete("a.box");
    await f.delete("a.box");
    expect(await f.exists("a.box")).toBe(false);
  });

  // The name check throws inside an async method, so callers see a rejected promise and not a
  // synchronous throw.
  it.each(["../escape", "a/b", "..", ""])("refuses the file name %j", async (name) => {
    const f = await make();
    await expect(f.write(name, Uint8Array.of(1))).rejects.toThrow("Invalid file name");
  });
});

describe("the Capacitor layer", () => {
  // The fault names a plugin operation and which call of it fails, counted from 1. The fake is
  // returned as well, so a test can prepare and inspect files without going through the fault.
  const plugin = (fault: ConstructorParameters<typeof FaultPlan>[0]) => {
    const fake = new FakeFilesystem();
    return { fake, files: new CapacitorFileSystem("kerwen", new FaultyPlugin(fake, new FaultPlan(fault))) };
  };
  // Writes through the fake directly, which neither uses up nor triggers the planned fault. The
  // path prefix must match the folder given to the file system above.
  const put = (fake: FakeFilesystem, name: string, bytes: number[]) =>
    fake.writeFile({
      path: `kerwen/${name}`,
      directory: "DATA" as never,
      data: btoa(String.fromCharCode(...bytes)),
    });

  it.each([
    ["stat", (f: FileSystem) => f.exists("a.box")],
    ["readFile", (f: FileSystem) => f.readAll("a.box")],
  ])(
    "a %s that fails for another reason than a missing file is an error, not an absent file",
    async (op, call) => {
      const { fake, files } = plugin({ op, n: 1, mode: "fail", crash: false });
      await put(fake, "a.box", [1, 2, 3]);
      await expect(call(files)).rejects.toThrow("I/O error");
      // The single fault is spent, so the same file reads normally and its bytes are unchanged.
      expect(await files.readAll("a.box")).toEqual(Uint8Array.of(1, 2, 3));
    },
  );

  it("an append after a failed stat adds to the file, never writes it anew", async () => {
    const { fake, files } = plugin({ op: "stat", n: 1, mode: "fail", crash: false });
    await put(fake, "a.box", [1, 2, 3]);
    // Spends the stat fault. The append that follows must rely on appendFile itself, not on an
    // earlier answer about whether the file exists.
    await files.exists("a.box").catch(() => undefined);
    await files.append("a.box", Uint8Array.of(4));
    expect(fake.bytesOf("a.box")).toEqual(Uint8Array.of(1, 2, 3, 4));
  });

  it("a move over a file sets the old one aside, and a file caught between the moves comes back", async () => {
    const { fake, files } = plugin({ op: "rename", n: 3, mode: "fail", crash: true });
    await put(fake, "a.box", [1]);
    await put(fake, "a.compact", [2, 2]);
    // 1st move refused (the target is there), 2nd sets the target aside, 3rd is cut off
    await expect(files.rename("a.compact", "a.box")).rejects.toThrow();
    // The attempt to move the old copy back has failed too, which leaves the state of a process
    // killed between the two moves: no a.box, only its set-aside copy.
    expect([fake.bytesOf("a.box"), fake.bytesOf("a.box~old")]).toEqual([null, Uint8Array.of(1)]);
    const after = new CapacitorFileSystem("kerwen", fake);
    // Reading finds a.box missing, moves the set-aside copy back and reads that, which is why the
    // copy is gone on the next line.
    expect(await after.readAll("a.box")).toEqual(Uint8Array.of(1));
    expect(fake.bytesOf("a.box~old")).toBeNull();
    // The source was never touched, so the interrupted move can simply be repeated.
    await after.rename("a.compact", "a.box");
    expect([fake.bytesOf("a.box"), fake.bytesOf("a.compact")]).toEqual([Uint8Array.of(2, 2), null]);
  });

  it("a deleted file does not come back from an old copy", async () => {
    const { fake, files } = plugin(null);
    await put(fake, "a.box~old", [1]);
    await files.delete("a.box");
    // Only the set-aside copy existed. Had delete left it, this read would have restored it as
    // a.box.
    expect(await files.readAll("a.box")).toBeNull();
  });
});

describe("Base64 for the Capacitor plugin", () => {
  it("matches Node's standard Base64 over a large buffer", () => {
    // Longer than three chunks of 32768 bytes, so it crosses chunk borders; encoding each chunk on
    // its own would put padding in the middle. The length leaves a remainder of 1 when divided by
    // 3, which also exercises the padding at the end.
    const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) & 0xff);
    const text = bytesToBase64(big);
    expect(text).toBe(Buffer.from(big).toString("base64"));
    expect(base64ToBytes(text)).toEqual(big);
  });
});
