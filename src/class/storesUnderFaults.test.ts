// Every single fault of the file layers, swept call by call: failed with or without effect,
// torn, and each of those with and without the app being killed right after. Over the node
// layer and over the Capacitor layer on a fake plugin, no cut may lose or mix data, and the
// stores always open again.
import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { crc32 } from "node:zlib";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetRegistry } from "../controller/registry";
import { handles, setPreferenceFactory } from "../global/handles";
import { clearLog, loggedLines } from "../global/log";
import { type FileLocks, type FileSystem, MemoryExit, MemoryFileSystem } from "../platform/files";
import { CapacitorFileSystem } from "../platform/files.capacitor";
import { NodeFileSystem } from "../platform/files.node";
import { JsonStore } from "../platform/jsonStore";
import { MemoryPreferences } from "../platform/preferences";
import { LocalPushMessaging } from "../platform/push";
import { runStartup } from "../startup";
import {
  everyFault,
  FakeFilesystem,
  FaultPlan,
  FaultyFiles,
  FaultyPlugin,
  failingMoves,
  LocalLocks,
} from "../test/faultyFiles";
import { AdapterRegistry, encodeFrame, type RecordBox, RecordStore } from "./recordStore";
import { AuthInfo, AuthInfoAdapter, LangInfo, LangInfoAdapter, ThemeInfo, ThemeInfoAdapter } from "./saves";

type Value = AuthInfo | ThemeInfo | LangInfo;
/**
 * Each value is held as its JSON text, so states taken at different times compare by content and
 * do not change along with the objects.
 */
type State = Record<string, unknown>;

/** A folder of files that outlives the layers over it: what is left on disk after a kill. */
interface Rig {
  /**
   * Each call puts a new layer over the same storage, with its own fault plan. Opening a store
   * through a second layer is how the tests act out the next start of the app.
   */
  layer(plan: FaultPlan): FileSystem;
  seed(name: string, bytes: Uint8Array): Promise<void>;
  names(): Promise<string[]>;
}

const tmpDirs: string[] = [];
/** What the sweeps covered, printed with SWEEP_COUNTS=1 for the notes. */
const sweepCounts: string[] = [];
afterAll(async () => {
  if (process.env.SWEEP_COUNTS) console.info(sweepCounts.join("\n"));
  for (const d of tmpDirs) await fs.rm(d, { recursive: true, force: true });
});

/**
 * Each entry is a name for describe.each and a factory that yields fresh, empty storage, so one
 * fault of a sweep cannot affect the next.
 */
const rigs: [string, () => Promise<Rig>][] = [
  [
    "node layer",
    async () => {
      const dir = await fs.mkdtemp(path.join(os.tmpdir(), "faults-"));
      tmpDirs.push(dir);
      // Seeding goes through this layer without a plan, so it neither fails nor adds to the call
      // counts.
      const clean = new NodeFileSystem(dir);
      return {
        layer: (plan) => new FaultyFiles(new NodeFileSystem(dir), plan),
        seed: (name, bytes) => clean.write(name, bytes),
        names: () => fs.readdir(dir),
      };
    },
  ],
  [
    "Capacitor layer",
    async () => {
      const fake = new FakeFilesystem();
      const clean = new CapacitorFileSystem("kerwen", fake);
      return {
        // Here the faults sit below the layer, at the plugin's calls, whereas the node rig wraps
        // the finished layer. The operation names in a plan can therefore differ between the two
        // rigs: "delete" there, "deleteFile" here.
        layer: (plan) => new CapacitorFileSystem("kerwen", new FaultyPlugin(fake, plan)),
        seed: (name, bytes) => clean.write(name, bytes),
        // The fake keeps paths; the last segment is taken so that names look the same as those
        // from readdir.
        names: async () => [...fake.texts.keys()].map((k) => k.split("/").pop() ?? k),
      };
    },
  ],
];

/**
 * Used for encoding the seeded frames; store() registers the same three adapters, so whatever is
 * seeded through it can be decoded.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new AuthInfoAdapter());
  r.register(new ThemeInfoAdapter());
  r.register(new LangInfoAdapter());
  return r;
}

function store(files: FileSystem): RecordStore {
  const s = new RecordStore(files);
  s.registerAdapter(new AuthInfoAdapter());
  s.registerAdapter(new ThemeInfoAdapter());
  s.registerAdapter(new LangInfoAdapter());
  return s;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const entriesOf = (box: RecordBox<Value>): State =>
  Object.fromEntries(box.keys().map((k) => [String(k), JSON.stringify(box.get(k))]));

// The box: a login, 60 theme choices (59 dead frames), a language, and a tail torn by a crash.
const LOGIN = new AuthInfo("417", "+99361234567");
/**
 * Holds 62 whole frames. The theme loop ends at i = 59, which is odd, so the live theme is
 * ThemeInfo(false). The five-byte tail carries a full length field that promises more bytes than
 * are left, which is where replayFrames stops.
 */
const initialBox = () => {
  const r = registry();
  const frames = [encodeFrame(r, "auth", LOGIN)];
  for (let i = 0; i < 60; i++) frames.push(encodeFrame(r, "theme", new ThemeInfo(i % 2 === 0)));
  frames.push(encodeFrame(r, "lang", new LangInfo("TM", "tk")));
  frames.push(encodeFrame(r, "theme", new ThemeInfo(true)).subarray(0, 5));
  return concat(frames);
};

/** The box, and beside it the start of a compaction that a crash cut short. */
async function seedBox(rig: Rig): Promise<void> {
  // The name is lower case because openBox lowers "authBox" before it forms the file name.
  await rig.seed("authbox.box", initialBox());
  await rig.seed("authbox.compact", encodeFrame(registry(), "theme", new ThemeInfo(true)).subarray(0, 9));
}

/**
 * A label, the operation on the real box, and the same change on a plain map that serves as the
 * model.
 */
type BoxOp = [string, (b: RecordBox<Value>) => Promise<void>, (s: Map<string, Value>) => void];
/**
 * The order matters: the seed has 59 dead frames, the first put makes 60 and the second 61.
 * Putting an operation in front or reseeding with another count moves the compaction to a
 * different step.
 */
const boxOps: BoxOp[] = [
  ["dark theme", (b) => b.put("theme", new ThemeInfo(false)), (s) => s.set("theme", new ThemeInfo(false))],
  // the 61st dead frame: this put compacts the file
  ["light theme", (b) => b.put("theme", new ThemeInfo(true)), (s) => s.set("theme", new ThemeInfo(true))],
  ["drop the language", (b) => b.delete("lang"), (s) => s.delete("lang")],
  [
    "log in",
    (b) => b.put("auth", new AuthInfo("9", "+99365555555")),
    (s) => s.set("auth", new AuthInfo("9", "+99365555555")),
  ],
  ["log out", (b) => b.delete("auth"), (s) => s.delete("auth")],
  ["compact at logout", (b) => b.compact(), () => undefined],
];

/** The box's state after each number of completed operations. */
function boxStates(): State[] {
  // Must agree with what initialBox() decodes to. Index i of the result is the state after i
  // operations, seven in all; the first put repeats the current theme and the compaction changes
  // no entry, so states 0 and 1 are equal, and so are 5 and 6.
  const s = new Map<string, Value>([
    ["auth", LOGIN],
    ["theme", new ThemeInfo(false)],
    ["lang", new LangInfo("TM", "tk")],
  ]);
  const show = (): State => Object.fromEntries([...s].map(([k, v]) => [k, JSON.stringify(v)]));
  const out = [show()];
  for (const [, , apply] of boxOps) {
    apply(s);
    out.push(show());
  }
  return out;
}

/**
 * Runs the operations strictly one after another and turns each rejection into false, so a failed
 * one does not end the run. After a crash it stops, which means done can be shorter than boxOps.
 */
async function runBox(files: FileSystem, plan: FaultPlan) {
  const box = await store(files).openBoxSafely<Value>("authBox");
  const done: boolean[] = [];
  for (const [, op] of boxOps) {
    if (plan.crashed) break;
    done.push(
      await op(box).then(
        () => true,
        () => false,
      ),
    );
  }
  return { box, done };
}

describe.each(rigs)("the record box under every fault, %s", (_, makeRig) => {
  const states = boxStates();

  // A run without faults that tallies the calls of each operation; everyFault and failingMoves
  // build their lists from it. It has to use the same seed and steps as the sweep, or the call
  // numbers would not line up.
  async function counts(): Promise<Map<string, number>> {
    const rig = await makeRig();
    await seedBox(rig);
    const plan = new FaultPlan();
    const { done } = await runBox(rig.layer(plan), plan);
    expect(done.every(Boolean)).toBe(true);
    return plan.counts;
  }

  it("after any cut the box opens with the state before or after the cut operation; failures alone lose nothing", async () => {
    const calls = await counts();
    const faults = [...everyFault(calls), ...failingMoves(calls)];
    // Keeps the sweep from passing with next to nothing in its list.
    expect(faults.length).toBeGreaterThan(40);
    sweepCounts.push(`record box: ${faults.length} faults`);
    for (const fault of faults) {
      const rig = await makeRig();
      await seedBox(rig);
      const plan = new FaultPlan(fault);
      const { box, done } = await runBox(rig.layer(plan), plan);
      // A new store over a new layer without faults sees just what reached the storage.
      const again = await store(rig.layer(new FaultPlan())).openBoxSafely<Value>("authBox");
      const label = JSON.stringify(fault);
      // The fault's JSON is put on both sides of the comparison, so a failing assertion names the
      // fault that caused it.
      expect([label, again.writable]).toEqual([label, true]);
      const found = entriesOf(again);
      // The torn tail and the cut-short compaction must be dealt with in place; neither may cause
      // the box to be set aside as broken.
      expect((await rig.names()).filter((n) => n.endsWith(".broken"))).toEqual([]);

      if (fault.crash) {
        const acked = done.filter(Boolean).length;
        // The cut operation may or may not have reached the file, so both neighbours are allowed.
        // Killed in the third operation with two acknowledged, the box must equal states[2],
        // language still there, or states[3], language gone. With all six acknowledged states[7]
        // is undefined, so just states[6] can match.
        expect([states[acked], states[acked + 1]], label).toContainEqual(found);
      } else {
        // each operation that reported success is in the file; each that failed is not
        const expected = new Map<string, Value>([
          ["auth", LOGIN],
          ["theme", new ThemeInfo(false)],
          ["lang", new LangInfo("TM", "tk")],
        ]);
        // Replays the model's side of the acknowledged operations alone, so a write that reported
        // failure but still reached the file makes the comparison fail.
        done.forEach((ok, i) => {
          if (ok) boxOps[i][2](expected);
        });
        const state = Object.fromEntries([...expected].map(([k, v]) => [k, JSON.stringify(v)]));
        expect([label, found]).toEqual([label, state]);
        // and memory shows what the file holds, not a write that failed
        if (box.writable) expect([label, entriesOf(box)]).toEqual([label, found]);
      }
    }
  });

  it("moves that keep failing while the app runs lose no acknowledged write", async () => {
    // a sound box of 62 frames: the next theme choice compacts it, and so does each one after
    // while compactions keep failing
    const sound = () => initialBox().subarray(0, initialBox().length - 5);
    const choices = 6;
    const clean = await makeRig();
    await clean.seed("authbox.box", sound());
    const counting = new FaultPlan();
    const box0 = await store(clean.layer(counting)).openBoxSafely<Value>("authBox");
    for (let i = 0; i < choices; i++) await box0.put("theme", new ThemeInfo(i % 2 === 0));
    // How many renames the clean run makes; the loop below starts the failures at each of them in
    // turn.
    const moves = counting.counts.get("rename") ?? 0;
    let cases = 0;
    for (let n = 1; n <= moves; n++) {
      // How many renames in a row fail. The run of 1000 lasts beyond the six choices, the shorter
      // ones can end while writes are still coming.
      for (const run of [3, 4, 1000]) {
        const rig = await makeRig();
        await rig.seed("authbox.box", sound());
        const plan = new FaultPlan({ op: "rename", n, run, mode: "fail", crash: false });
        const box = await store(rig.layer(plan)).openBoxSafely<Value>("authBox");
        const acked: boolean[] = [];
        for (let i = 0; i < choices; i++) {
          acked.push(
            await box.put("theme", new ThemeInfo(i % 2 === 0)).then(
              () => true,
              () => false,
            ),
          );
        }
        const again = await store(rig.layer(new FaultPlan())).openBoxSafely<Value>("authBox");
        const label = JSON.stringify({ n, run });
        // a write refused while the box file is set aside is reported; every acknowledged one is kept
        const last = acked.lastIndexOf(true);
        // The last acknowledged choice decides the theme: index 4 gives true, index 3 gives false,
        // and -1, nothing acknowledged, leaves the seeded false. A refused later choice must not
        // show up.
        expect([label, entriesOf(again)]).toEqual([
          label,
          {
            auth: JSON.stringify(LOGIN),
            theme: JSON.stringify(new ThemeInfo(last < 0 ? false : last % 2 === 0)),
            lang: JSON.stringify(new LangInfo("TM", "tk")),
          },
        ]);
        cases++;
      }
    }
    // Each rename contributes three cases, so this fails if the clean run made no rename and the
    // loops never ran.
    expect(cases).toBeGreaterThanOrEqual(3);
    sweepCounts.push(`record box, failing moves: ${cases} runs`);
  });

  describe("logging out", () => {
    // Its phone number shares no digit run with LOGIN in loginDigits, so the search covers both
    // logins.
    const OLD_LOGIN = new AuthInfo("12", "+99369999999");
    const loginDigits = ["1234567", "9999999"];
    /** The box with a login, and an earlier login in a copy set aside as broken and in a stale "~old". */
    async function seedLogin(rig: Rig): Promise<void> {
      await rig.seed("authbox.box", initialBox());
      const old = encodeFrame(registry(), "auth", OLD_LOGIN);
      await rig.seed("authbox.box.1700000000000.broken", old);
      await rig.seed("authbox.box~old", old);
    }
    /** Bytes of either login found in any file of the folder. */
    async function loginBytesLeft(rig: Rig): Promise<number> {
      // Adds seven for each login found in a file, once per file. Decoding as latin1 gives one
      // character per byte, so the ASCII digits stay findable amid binary data.
      let found = 0;
      for (const name of await rig.names()) {
        const text = new TextDecoder("latin1").decode(
          (await rig.layer(new FaultPlan()).readAll(name)) ?? new Uint8Array(),
        );
        for (const digits of loginDigits) if (text.includes(digits)) found += digits.length;
      }
      return found;
    }
    async function logOut(rig: Rig, plan: FaultPlan) {
      // The plan is paused while the box opens, so the sweep is aimed at the calls of the logout
      // itself. The counting run and the faulty runs both come through here, which keeps their
      // call numbers in step.
      plan.paused = true;
      const box = await store(rig.layer(plan)).openBoxSafely<Value>("authBox");
      plan.paused = false;
      const done = await box.forget("auth").then(
        () => true,
        () => false,
      );
      return { box, done };
    }

    it("under one failed call at any step leaves no byte of any login in any file, or the login whole", async () => {
      const clean = await makeRig();
      await seedLogin(clean);
      const counting = new FaultPlan();
      // Without faults the logout must succeed and leave zero bytes; this run also supplies the
      // counts from which the faults are made.
      expect((await logOut(clean, counting)).done).toBe(true);
      expect(await loginBytesLeft(clean)).toBe(0);
      const faults = everyFault(counting.counts);
      let left = 0;
      let unfinished = 0;
      for (const fault of faults) {
        const rig = await makeRig();
        await seedLogin(rig);
        const plan = new FaultPlan(fault);
        const { box, done } = await logOut(rig, plan);
        const label = JSON.stringify(fault);
        // Holds even when the logout failed or was cut: in memory the login is gone whatever
        // happened to the files.
        expect([label, box.containsKey("auth")]).toEqual([label, false]);
        // the next start finishes what a killed app left
        const again = await store(rig.layer(new FaultPlan())).openBoxSafely<Value>("authBox");
        // Measured after the box has been opened again, because that opening is what completes a
        // logout cut short by a kill.
        const bytes = await loginBytesLeft(rig);
        if (!fault.crash) {
          // tried again at once: one failed call never keeps the login
          expect([label, done, bytes]).toEqual([label, true, 0]);
        } else if (again.containsKey("auth")) {
          // killed before the logout had reached the disk: the user is still logged in, wholly
          unfinished++;
          expect([label, entriesOf(again).auth]).toEqual([label, JSON.stringify(LOGIN)]);
        } else {
          expect([label, bytes]).toEqual([label, 0]);
        }
        // These totals feed the printed summary; the assertions above have already checked each
        // case.
        if (!again.containsKey("auth")) left += bytes;
        // the rest of the box is untouched
        expect([label, again.get("lang")]).toEqual([label, new LangInfo("TM", "tk")]);
      }
      sweepCounts.push(
        `logout: ${faults.length} faults, ${unfinished} killed before the disk was reached (login kept whole), ${left} bytes of login left after a logout`,
      );
    });

    it("a logout that cannot be finished now is finished at the next start, before the box is read", async () => {
      const rig = await makeRig();
      await seedLogin(rig);
      // The two rigs name their delete calls differently, so one plan is made for each and the
      // layer's class decides which is used. The run of 1000 outlasts the calls made here.
      const plan = new FaultPlan({ op: "delete", n: 1, run: 1000, mode: "fail", crash: false });
      const capPlan = new FaultPlan({ op: "deleteFile", n: 1, run: 1000, mode: "fail", crash: false });
      const layer = rig.layer(plan);
      // whichever layer: every delete fails for the rest of this run
      const faulty = layer instanceof CapacitorFileSystem ? rig.layer(capPlan) : layer;
      const box = await store(faulty).openBoxSafely<Value>("authBox");
      await expect(box.forget("auth")).rejects.toThrow();
      expect(box.containsKey("auth")).toBe(false);
      // Shows that the login really was still on disk, so the zero after the next opening is the
      // work of that opening.
      expect(await loginBytesLeft(rig)).toBeGreaterThan(0);
      const again = await store(rig.layer(new FaultPlan())).openBoxSafely<Value>("authBox");
      expect(again.containsKey("auth")).toBe(false);
      expect(await loginBytesLeft(rig)).toBe(0);
      // The set-aside copy and the "~old" file, which held the earlier login, must be gone as
      // well, not just emptied.
      expect((await rig.names()).sort()).toEqual(["authbox.box", "authbox.lock"]);
      expect(again.get("lang")).toEqual(new LangInfo("TM", "tk"));
    });
  });

  it("nothing of a login is left in any file after logging out and compacting, whatever failed before", async () => {
    const rig = await makeRig();
    await rig.seed("authbox.box", initialBox());
    const plan = new FaultPlan();
    // Goes through all six operations, so two logins pass through the file before the last delete
    // and the compaction. The digits checked below belong to those two.
    await runBox(rig.layer(plan), plan);
    for (const name of await rig.names()) {
      const bytes = (await rig.layer(new FaultPlan()).readAll(name)) ?? new Uint8Array();
      const text = new TextDecoder("latin1").decode(bytes);
      expect([name, text.includes("1234567"), text.includes("5555555")]).toEqual([name, false, false]);
    }
  });
});

// The JSON store: eight cached lists in the snapshot, two more in the log, then writes, a
// removal, and values large enough to fold the log into a new snapshot.
const BIG = "z".repeat(3000);
/**
 * 64 << 10 is 65,536. One BIG value of 3,000 characters is longer than min; the sweep depends on a
 * fold happening during jsonSteps and confirms it by finding "/big/1" in the snapshot file.
 */
const LIMITS = { limit: 64 << 10, min: 2048 };
const initialSnapshot = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`/${i}/adv`, `page ${i}`]));
/**
 * One JSON array of key and value per line, each line closed by a newline, including the last.
 */
const initialLog = '["//banner","b0"]\n["//news","n0"]\n';

type JsonOp = (s: JsonStore) => Promise<void>;
/**
 * Each step is followed by one flush, so a step is the unit that jsonStates() counts. The second
 * step makes two changes under a single flush, which is why the crash check goes key by key.
 */
const jsonSteps: [JsonOp, (m: Map<string, unknown>) => void][] = [
  [(s) => s.write("//adv", "home 1"), (m) => m.set("//adv", "home 1")],
  [
    async (s) => {
      await s.write("//banner", "b1");
      await s.remove("/3/adv");
    },
    (m) => {
      m.set("//banner", "b1");
      m.delete("/3/adv");
    },
  ],
  [(s) => s.write("/big/1", BIG), (m) => m.set("/big/1", BIG)],
  // past the log's limit: this flush folds it into the snapshot
  [(s) => s.write("/big/2", `${BIG}!`), (m) => m.set("/big/2", `${BIG}!`)],
  [(s) => s.write("//news", "n1"), (m) => m.set("//news", "n1")],
];

/**
 * Six maps for five steps; index i is the content after i steps. Each is a copy, because the
 * working map goes on changing.
 */
function jsonStates(): Map<string, unknown>[] {
  const m = new Map<string, unknown>(Object.entries(initialSnapshot));
  m.set("//banner", "b0");
  m.set("//news", "n0");
  const out = [new Map(m)];
  for (const [, apply] of jsonSteps) {
    apply(m);
    out.push(new Map(m));
  }
  return out;
}
/**
 * The keys of all states together, so "/3/adv" is still looked up after its removal and would be
 * noticed if it came back.
 */
const KEYS = [...new Set(jsonStates().flatMap((m) => [...m.keys()]))];

async function seedJson(rig: Rig): Promise<void> {
  await rig.seed("json_store.json", new TextEncoder().encode(JSON.stringify(initialSnapshot)));
  await rig.seed("json_store.json.log", new TextEncoder().encode(initialLog));
}

/**
 * The result of each flush is recorded, not that of the write, since it is the flush that reports
 * whether the files took the change.
 */
async function runJson(files: FileSystem, plan: FaultPlan) {
  const s = JsonStore.open(files, undefined, null, LIMITS);
  const flushed: boolean[] = [];
  for (const [op] of jsonSteps) {
    if (plan.crashed) break;
    await op(s);
    flushed.push(
      await s.flush().then(
        () => true,
        () => false,
      ),
    );
  }
  return { s, flushed };
}

async function contents(s: JsonStore): Promise<Map<string, unknown>> {
  const m = new Map<string, unknown>();
  for (const k of KEYS) {
    const v = await s.read(k);
    // null stands for a missing entry and is left out, so the map can be compared directly with
    // one from jsonStates().
    if (v !== null) m.set(k, v);
  }
  return m;
}

describe.each(rigs)("the JSON store under every fault, %s", (_, makeRig) => {
  const states = jsonStates();
  beforeEach(() => {
    // With these two faked, a delayed task does not fire unless a test advances the clock, so
    // flushes happen where the steps ask for them and the calls keep their numbers. Promises and
    // the rest of the timers stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    // Drops the pending timers of the finished test before the real ones return.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it("after any cut every entry holds its value from before or after the cut flush; failures alone lose nothing", async () => {
    const rig0 = await makeRig();
    await seedJson(rig0);
    const counting = new FaultPlan();
    const clean = await runJson(rig0.layer(counting), counting);
    expect(clean.flushed.every(Boolean)).toBe(true);
    // the log was folded into a new snapshot on the way
    const snapshot = await rig0.layer(new FaultPlan()).readAll("json_store.json");
    expect(Object.keys(JSON.parse(new TextDecoder().decode(snapshot ?? new Uint8Array())))).toContain(
      "/big/1",
    );
    const faults = [...everyFault(counting.counts), ...failingMoves(counting.counts)];
    sweepCounts.push(`JSON store: ${faults.length} faults`);

    for (const fault of faults) {
      const rig = await makeRig();
      await seedJson(rig);
      const plan = new FaultPlan(fault);
      const { s, flushed } = await runJson(rig.layer(plan), plan);
      const label = JSON.stringify(fault);
      if (fault.crash) {
        const acked = flushed.filter(Boolean).length;
        const found = await contents(JsonStore.open(rig.layer(new FaultPlan()), undefined, null, LIMITS));
        // Each key is judged alone. Killed in the second step with one flush acknowledged,
        // "//banner" may be "b0" or "b1" and "/3/adv" may be "page 3" or absent, in any
        // combination. The index is capped so that a run with all five flushes acknowledged
        // compares with the last state.
        for (const k of KEYS) {
          const allowed = [
            states[acked].get(k) ?? null,
            states[Math.min(acked + 1, states.length - 1)].get(k) ?? null,
          ];
          expect(allowed, `${label} ${k}`).toContainEqual(found.get(k) ?? null);
        }
      } else {
        // everything stays in memory and reaches the files once they answer again
        expect([label, await contents(s)]).toEqual([label, states.at(-1)]);
        // Allows up to four flushes: the first, then one more for each of three tries. A longer
        // run of failures can last beyond runJson, and these calls use up what is left of it.
        let tries = 0;
        while (
          !(await s.flush().then(
            () => true,
            () => false,
          )) &&
          tries < 3
        )
          tries++;
        // Read by a fresh store, so it proves the files hold everything and not just the first
        // store's memory.
        const found = await contents(JsonStore.open(rig.layer(new FaultPlan()), undefined, null, LIMITS));
        expect([label, found]).toEqual([label, states.at(-1)]);
      }
    }
  });
});

/**
 * Builds a frame by hand with a correct length and CRC, so replayFrames accepts it as sound and
 * fails only in decoding. With key "auth" and nine value bytes the body is 4 + 2 + 4 + 9 = 19
 * bytes and the length field says 23, as it counts the CRC too. The length can go through
 * body.buffer because concat() returns an array that owns its buffer.
 */
function rawFrame(key: string, value: Uint8Array, keyType = 1): Uint8Array {
  const k = new TextEncoder().encode(key);
  const body = concat([new Uint8Array(4), Uint8Array.of(keyType, k.length), k, value]);
  new DataView(body.buffer).setUint32(0, body.length + 4, true);
  const crc = new Uint8Array(4);
  new DataView(crc.buffer).setUint32(0, crc32(body), true);
  return concat([body, crc]);
}

describe.each(rigs)("start-up after damage, %s", (_, makeRig) => {
  beforeEach(() => {
    resetRegistry();
    // The test below counts the log lines of skipped frames exactly, so earlier lines must be
    // gone.
    clearLog();
    Object.assign(handles, { prefs: null, authBox: null, themeBox: null, langBox: null, jsonStore: null });
    setPreferenceFactory(async () => new MemoryPreferences());
  });

  it("opens when box frames are sound but cannot be decoded, keeping the others and those bytes", async () => {
    const rig = await makeRig();
    // Little-endian, as the codec reads it: u32(1) gives 1, 0, 0, 0. The nested lists below repeat
    // a List byte and a count of 1, five bytes a level, which makes about a megabyte, and the
    // reader gives up at its depth limit.
    const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
    const login = encodeFrame(registry(), "auth", LOGIN);
    // an AuthInfo without its phone, lists nested 200,000 deep, an unknown key type, each
    // beside a sound frame
    const damaged: Record<string, Uint8Array> = {
      "authbox.box": concat([login, rawFrame("auth", Uint8Array.of(0x20, 1, 0, 4, ...u32(1), 0x31))]),
      "themebox.box": concat([
        encodeFrame(registry(), "theme", new ThemeInfo(false)),
        rawFrame("theme", concat([...Array(200_000).fill(Uint8Array.of(10, ...u32(1))), Uint8Array.of(0)])),
      ]),
      "langbox.box": concat([
        rawFrame("lang", Uint8Array.of(0x22, 0), 2),
        encodeFrame(registry(), "lang", new LangInfo("RU", "ru")),
      ]),
    };
    for (const [name, bytes] of Object.entries(damaged)) await rig.seed(name, bytes);
    // Cut in the middle of a string, so it does not parse; the store must then start without
    // entries, which the null for "//adv" confirms.
    await rig.seed("json_store.json", new TextEncoder().encode('{"//adv": "cut sh'));
    const files = rig.layer(new FaultPlan());

    await runStartup({
      files,
      push: new LocalPushMessaging(),
      getLatestAdsCounter: async () => 0,
      openJsonStore: (f) => JsonStore.open(f),
    });

    // the login stays: one frame of another version no longer logs the user out
    expect(handles.authBox?.get("auth")).toEqual(LOGIN);
    expect(handles.themeBox?.get("theme")).toEqual(new ThemeInfo(false));
    expect(handles.langBox?.get("lang")).toEqual(new LangInfo("RU", "ru"));
    expect(await handles.jsonStore?.read("//adv")).toBeNull();
    const names = await rig.names();
    // A frame that merely cannot be decoded must not cause the whole file to be set aside, and the
    // loop below checks that start-up left each box file byte for byte as it was.
    expect(names.filter((n) => n.endsWith(".broken"))).toEqual([]);
    for (const [name, bytes] of Object.entries(damaged)) {
      // compared as hex: a deep compare of a megabyte, byte by byte, is slow
      expect(Buffer.from((await files.readAll(name)) ?? []).toString("hex")).toBe(
        Buffer.from(bytes).toString("hex"),
      );
    }
    // One line for each damaged file, as each holds a single frame that cannot be decoded.
    expect(loggedLines().filter((l) => l.includes("пропущен")).length).toBe(3);

    // the boxes take writes and keep them
    await handles.authBox?.put("auth", new AuthInfo("5", "+99362222222"));
    // Uses openBox, which has no fallback, so an error would fail the test. The new "auth" frame
    // comes later in the file than the undecodable one and takes its place in replayFrames.
    const again = await store(rig.layer(new FaultPlan())).openBox<Value>("authBox");
    expect(again.get("auth")).toEqual(new AuthInfo("5", "+99362222222"));
  });

  it("opens with an empty box, and writes nothing over it, when a box file cannot be read at all", async () => {
    const rig = await makeRig();
    const login = encodeFrame(registry(), "auth", LOGIN);
    await rig.seed("authbox.box", login);
    // Each read of the box file fails with EIO, so the second try in openBoxOrSetAside fails too.
    // An I/O error says nothing about the contents, so the file must stay under its own name.
    const unreadable = new (class extends FaultyFiles {
      override readAll = async (n: string): Promise<Uint8Array | null> => {
        if (n === "authbox.box") throw Object.assign(new Error("EIO: i/o error"), { code: "EIO" });
        return rig.layer(new FaultPlan()).readAll(n);
      };
    })(rig.layer(new FaultPlan()), new FaultPlan());
    const box = await store(unreadable).openBoxSafely<Value>("authBox");
    expect([box.writable, box.containsKey("auth")]).toEqual([false, false]);
    await expect(box.put("auth", new AuthInfo("1", "+99361111111"))).rejects.toThrow("could not be read");
    // The refused put must not show in memory either, or the app would see a login that no file
    // holds.
    expect(box.containsKey("auth")).toBe(false);
    expect(await rig.layer(new FaultPlan()).readAll("authbox.box")).toEqual(login);
  });
});

describe("two tabs of the web build on the same files", () => {
  // Both tabs share one fake storage and one set of locks, while each has its own file layer and
  // store, so what one holds in memory is unknown to the other.
  const tabs = () => {
    const fake = new FakeFilesystem("web");
    const locks = new LocalLocks();
    const tab = () => new CapacitorFileSystem("kerwen", fake, undefined, locks);
    return { fake, tab };
  };

  it("a compaction in one tab keeps the login the other tab saved", async () => {
    const { tab } = tabs();
    const a = await store(tab()).openBox<Value>("authBox");
    // Opened before the login is saved, so this box starts out without it. A compaction written
    // from its own memory alone would drop the login from the file.
    const b = await store(tab()).openBox<Value>("authBox");
    await a.put("auth", LOGIN);
    // The first put replaces nothing, so 62 puts leave 61 dead frames, enough to compact. The last
    // index is even, so the theme ends as true.
    for (let i = 1; i <= 62; i++) await b.put("theme", new ThemeInfo(i % 2 === 0));
    expect(b.deadFrames).toBe(0); // compacted on the way
    expect(b.get("auth")).toEqual(LOGIN);
    // The first tab writes after the second has replaced the file, so its frame must land in the
    // new one.
    await a.put("lang", new LangInfo("RU", "ru"));
    const again = await store(tab()).openBox<Value>("authBox");
    expect(entriesOf(again)).toEqual({
      auth: JSON.stringify(LOGIN),
      theme: JSON.stringify(new ThemeInfo(true)),
      lang: JSON.stringify(new LangInfo("RU", "ru")),
    });
  });

  it("two JSON stores keep both screens' caches, through a fold of the log", async () => {
    const { tab } = tabs();
    const a = JsonStore.open(tab(), undefined, null, LIMITS);
    const b = JsonStore.open(tab(), undefined, null, LIMITS);
    await a.write("//adv", "home");
    await b.write("/AllAdvertisementsPage/adv", "all");
    // Both flushes are started before either is awaited, so the tabs compete for the same files.
    await Promise.all([a.flush(), b.flush()]);
    // This value is large enough for a fold, done by the tab that did not write "//adv". The first
    // tab then writes on top of the folded files, and a fresh store must see all four entries.
    await b.write("/big", BIG);
    await b.flush();
    await a.write("//news", "news");
    await a.flush();
    const again = JsonStore.open(tab(), undefined, null, LIMITS);
    expect(
      await Promise.all(["//adv", "/AllAdvertisementsPage/adv", "/big", "//news"].map((k) => again.read(k))),
    ).toEqual(["home", "all", BIG, "news"]);
  });
});

/**
 * The web build's files, where the page can be left at any call: from its `stopAt`-th call on
 * (taking a lock included) nothing answers any more, as when the page is gone; that call has its
 * effect or not. What the stores have not written by then goes through their last writes.
 */
class LeftPage implements FileSystem {
  calls = 0;
  /**
   * Counted from 1. Infinity means the page never goes, which is also the setting while a store is
   * being opened.
   */
  stopAt = Number.POSITIVE_INFINITY;
  withEffect = false;
  /**
   * Must be declared before gone: field initialisers run in order, and the promise's executor puts
   * the real resolver here at once. In the opposite order this empty function would overwrite it.
   */
  private goneNow = () => {};
  readonly gone = new Promise<void>((resolve) => {
    this.goneNow = resolve;
  });
  readonly atExit: MemoryExit;
  readonly locks: FileLocks;

  constructor(readonly inner: MemoryFileSystem) {
    // Works on the inner files directly, so the last writes are neither counted nor stopped by
    // call().
    this.atExit = new MemoryExit(inner);
    const locks = new LocalLocks();
    // Taking the lock is one call, and the file calls made inside the task are counted on their
    // own.
    this.locks = { exclusive: (name, task) => this.call(() => locks.exclusive(name, task)) };
  }

  /**
   * With stopAt 5, calls 1 to 4 run normally, call 5 runs only if withEffect is set, with its
   * result dropped, and later calls do nothing. From call 5 on the caller gets a promise that
   * never settles, neither success nor error. The empty catch keeps a failure of the dropped call
   * from surfacing as an unhandled rejection.
   */
  private call<T>(run: () => Promise<T>): Promise<T> {
    this.calls++;
    if (this.calls < this.stopAt) return run();
    this.goneNow();
    if (this.calls === this.stopAt && this.withEffect) run().catch(() => undefined);
    return new Promise<T>(() => undefined);
  }

  readAll = (n: string) => this.call(() => this.inner.readAll(n));
  exists = (n: string) => this.call(() => this.inner.exists(n));
  list = (p: string) => this.call(() => this.inner.list(p));
  truncate = (n: string, l: number) => this.call(() => this.inner.truncate(n, l));
  rename = (a: string, b: string) => this.call(() => this.inner.rename(a, b));
  delete = (n: string) => this.call(() => this.inner.delete(n));
  write = (n: string, d: Uint8Array) => this.call(() => this.inner.write(n, d));
  append = (n: string, d: Uint8Array) => this.call(() => this.inner.append(n, d));
}

describe("a page left at any moment of its writes (the web build)", () => {
  const memoryRig = (mem: MemoryFileSystem): Rig => ({
    // The plan is ignored, because here the interruptions come from LeftPage and not from a fault
    // plan.
    layer: () => mem,
    seed: (name, bytes) => mem.write(name, bytes),
    names: async () => [...mem.files.keys()],
  });

  /** Runs `work` on files that stop answering at their `stopAt`-th call, then leaves the page. */
  async function leaveAt(
    stopAt: number,
    withEffect: boolean,
    seed: (rig: Rig) => Promise<void>,
    open: (files: FileSystem) => Promise<unknown>,
    work: (opened: unknown, page: LeftPage) => Promise<void>,
  ): Promise<{ mem: MemoryFileSystem; calls: number }> {
    const mem = new MemoryFileSystem();
    await seed(memoryRig(mem));
    const page = new LeftPage(mem);
    const opened = await open(page);
    // The count starts again after opening and the stop is set only then, so stopAt = 1 means the
    // first call of the work itself.
    page.calls = 0;
    page.stopAt = stopAt;
    page.withEffect = withEffect;
    // Once the page is gone the work may wait forever, so gone has to be able to end the wait.
    await Promise.race([work(opened, page), page.gone]);
    page.atExit.leave();
    return { mem, calls: page.calls };
  }

  const phone = new TextEncoder().encode(LOGIN.userPhone);
  // Looks for the phone's bytes at each position. Past the end the array yields undefined, which
  // equals no byte, so a partial match at the tail does not count.
  const holdsPhone = (bytes: Uint8Array) => bytes.some((_, i) => phone.every((b, j) => bytes[i + j] === b));

  it("the choices made before it are in the box, and a logout leaves no byte of the login", async () => {
    const choices = async (box: unknown) => {
      const b = box as RecordBox<Value>;
      // made one after another, none waiting for the one before: the page may be left at any moment
      await Promise.all([
        b.put("theme", new ThemeInfo(false)),
        b.put("lang", new LangInfo("RU", "ru")),
        b.forget("auth"),
        b.put("theme", new ThemeInfo(true)),
      ]);
    };
    const openBox = (files: FileSystem) => store(files).openBoxSafely<Value>("authBox");
    const whole = await leaveAt(Number.POSITIVE_INFINITY, false, seedBox, openBox, choices);
    // Differs from the seed in each part: the theme was false, the language was TM, and the login
    // was there. A lost choice therefore cannot pass unnoticed.
    const expected = {
      theme: JSON.stringify(new ThemeInfo(true)),
      lang: JSON.stringify(new LangInfo("RU", "ru")),
    };
    // Goes one past the last call, which covers a page left after all of them were answered. For
    // 10 calls that makes 11 moments, each with and without effect, 22 in total.
    for (let stopAt = 1; stopAt <= whole.calls + 1; stopAt++) {
      for (const withEffect of [false, true]) {
        const label = `left at call ${stopAt}${withEffect ? ", done but unanswered" : ""}`;
        const { mem } = await leaveAt(stopAt, withEffect, seedBox, openBox, choices);
        const again = await openBox(mem);
        // There is one allowed outcome, even when the very first call gets no answer: whatever had
        // not been written must arrive through the last writes at exit.
        expect([label, entriesOf(again)]).toEqual([label, expected]);
        // Searches all files, so the leftover compaction file and any copy made along the way are
        // covered too.
        const withLogin = [...mem.files].filter(([, bytes]) => holdsPhone(bytes)).map(([n]) => n);
        expect([label, withLogin]).toEqual([label, []]);
      }
    }
    sweepCounts.push(`box, page left: ${2 * (whole.calls + 1)} points`);
  });

  it("every cached list written before it is there at the next start", async () => {
    const openJson = async (files: FileSystem) => {
      const s = JsonStore.open(files, undefined, null, LIMITS);
      // Waits for the load to finish, so its calls fall before the counter is reset and the stop
      // points cover the steps alone.
      await s.whenLoaded();
      return s;
    };
    const states = jsonStates();
    // Shared with the checks below: after leaveAt() returns it tells how many steps the last run
    // had made, and so which state to expect.
    let made = 0;
    const steps = async (store: unknown, page: LeftPage) => {
      const s = store as JsonStore;
      let gone = false;
      void page.gone.then(() => {
        gone = true;
      });
      made = 0;
      for (const [op] of jsonSteps) {
        if (gone) return;
        await op(s);
        // Counted before the flush, because a step made in memory must survive even if its flush
        // is never answered.
        made++;
        // A flush cut by the leaving page never settles; without the race the loop would hang here
        // and never see the gone flag.
        await Promise.race([s.flush().catch(() => undefined), page.gone]);
      }
    };
    const whole = await leaveAt(Number.POSITIVE_INFINITY, false, seedJson, openJson, steps);
    for (let stopAt = 1; stopAt <= whole.calls + 1; stopAt++) {
      for (const withEffect of [false, true]) {
        const label = `left at call ${stopAt}${withEffect ? ", done but unanswered" : ""}`;
        const { mem } = await leaveAt(stopAt, withEffect, seedJson, openJson, steps);
        const found = await contents(JsonStore.open(mem, undefined, null, LIMITS));
        expect([label, found]).toEqual([label, states[made]]);
      }
    }
    sweepCounts.push(`JSON store, page left: ${2 * (whole.calls + 1)} points`);
  });
});
