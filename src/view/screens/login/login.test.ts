/*
 * Exercises the logic of logging in and out without drawing a screen: the phone mask, the number
 * check, the reading of poll answers, the SMS address, the confirmation poll and the logout. The
 * login and poll states get scripted answers in place of the service, while the poll and logout
 * suites open box files in a temporary directory to assert what reached the disk. Those two suites
 * share the global handles and info, so both reset them around each test. Fake timers drive the
 * poll, and deferred promises decide whether an answer lands before or after a close or a second
 * tap.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordStore } from "../../../class/recordStore";
import { AUTH_KEY, AuthInfo, openLocalRecords } from "../../../class/saves";
import { type Box, handles } from "../../../global/handles";
import { info } from "../../../global/info";
import { MemoryFileSystem } from "../../../platform/files";
import { NodeFileSystem } from "../../../platform/files.node";
import { JsonStore } from "../../../platform/jsonStore";
import { fakeAdvert } from "../../../test/factories";
import { type LogoutDeps, logoutProcedure, realLogoutDeps } from "../../components/logout";
import { noteViewed, resetViewed, VIEWED_KEY } from "../../recentlyViewed";
import { DraftStore, setDraftStore } from "../user/draft";
import { _LoginBaseState, phoneMask } from "./LoginBaseState";
import { _SmsSendState, type SmsSendDeps, smsAddress, userIdOf } from "./SmsSendState";

/**
 * Exposes a promise's resolve and reject, so a test can act while an answer is pending and then
 * release it. The executor runs synchronously, so both are assigned before the return; the `!`
 * marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Non-digits are dropped wherever they stand, then the text is cut after eight digits: "612345678"
// has nine and loses its final 8, while letters alone leave an empty text.
describe("phone mask", () => {
  it.each([
    ["61234567", "61234567"],
    ["6a1-2 3(4)5+6.7x9", "61234567"],
    ["612345678", "61234567"],
    ["ХХХ", ""],
    ["", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(phoneMask(typed)).toBe(kept);
  });
});

describe("login screen submit", () => {
  // Builds a login state whose check is scripted by the test. `calls` records each phone and
  // waitSms pair, `opened` each number passed on to the SMS step.
  function setup(check: (phone: string, waitSms: string) => Promise<string>) {
    const calls: [string, string][] = [];
    const opened: string[] = [];
    const s = new _LoginBaseState({
      authCheck: (p, w) => {
        calls.push([p, w]);
        return check(p, w);
      },
      openSms: (p) => opened.push(p),
    });
    return { s, calls, opened };
  }

  it("sends nothing unless exactly eight digits are typed", async () => {
    const { s, calls } = setup(async () => "0");
    // Seven digits and an empty text both fail the length test that comes before busy is set, so
    // no request leaves.
    await s.submit("6123456");
    await s.submit("");
    expect(calls).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it("asks with +993 and the digits, busy meanwhile, and opens the SMS screen on 0", async () => {
    const answer = deferred<string>();
    const { s, calls, opened } = setup(() => answer.promise);
    const done = s.submit("61234567");
    // submit runs synchronously up to its await, so the busy flag and the recorded call are
    // visible before there is an answer.
    expect(s.busy).toBe(true);
    expect(calls).toEqual([["+99361234567", "0"]]);
    // a second tap while busy sends nothing more
    await s.submit("61234567");
    expect(calls).toHaveLength(1);
    answer.resolve("0");
    await done;
    expect(s.busy).toBe(false);
    expect(s.phoneTaken).toBe(false);
    expect(opened).toEqual(["+99361234567"]);
  });

  it.each([["5"], [""]])("an answer %j marks the number as taken and stays", async (a) => {
    const { s, opened } = setup(async () => a);
    // An empty answer takes the same branch as "5": whatever is not "0" once trimmed marks the
    // number.
    await s.submit("61234567");
    expect(s.phoneTaken).toBe(true);
    expect(s.busy).toBe(false);
    expect(opened).toEqual([]);
  });

  it("a check without any answer clears the busy layer and can be tried again", async () => {
    let fail = true;
    const { s, calls, opened } = setup(async () => {
      if (fail) throw new TypeError("Failed to fetch");
      return "0";
    });
    // The rejection is caught inside submit, so this await resolves normally. phoneTaken stays
    // false because there was no answer to judge.
    await s.submit("61234567");
    expect(s.busy).toBe(false);
    expect(s.phoneTaken).toBe(false);
    expect(opened).toEqual([]);
    fail = false;
    await s.submit("61234567");
    expect(calls).toHaveLength(2);
    expect(opened).toEqual(["+99361234567"]);
  });

  it("opens nothing when the screen closed before the answer", async () => {
    const answer = deferred<string>();
    const { s, opened } = setup(() => answer.promise);
    const done = s.submit("61234567");
    // The screen closes while the check is pending. submit clears busy before it looks at `shown`,
    // so the flag ends false although nothing opens.
    s.close();
    answer.resolve("0");
    await done;
    expect(opened).toEqual([]);
    expect(s.busy).toBe(false);
  });
});

describe("poll answers", () => {
  // The pattern must match the whole string with ASCII digits and no leading zero, so "012",
  // full-width digits and a trailing newline fail. 9007199254740991 is the largest safe integer
  // and passes; the long run of nines matches the pattern but fails the safe-integer test.
  it.each([
    ["0", null],
    [" 0\n", null],
    ["", null],
    [" ", null],
    ["<html><body>Bad gateway</body></html>", null],
    ["17", "17"],
    ["9007199254740991", "9007199254740991"],
    // none of these is an id the service gives
    ["abc", null],
    ["null", null],
    ["-5", null],
    ["1e3", null],
    ["12abc", null],
    ["99999999999999999999", null],
    [" 12 ", null],
    ["17\n", null],
    ["012", null],
    ["+12", null],
    ["１２", null],
  ])("%j means %j", (answer, id) => {
    expect(userIdOf(answer)).toBe(id);
  });
});

describe("SMS composer address", () => {
  // In the second row & and = come out percent-encoded, so "body=x" stays part of the recipient
  // and the one body parameter is the "." passed separately.
  it.each([
    ["+99362000000", ".", "sms:+99362000000?body=."],
    ["0800&body=x", ".", "sms:0800%26body%3Dx?body=."],
  ])("%s with %j opens %s", (to, body, url) => {
    expect(smsAddress(to, body)).toBe(url);
  });
});

describe("SMS confirmation poll", () => {
  const PHONE = "+99361234567";
  let dir: string;

  beforeEach(async () => {
    vi.useFakeTimers();
    dir = mkdtempSync(join(tmpdir(), "kerwen-login-"));
    // Opens the auth box on files in a fresh directory; the tests reach it through
    // handles.authBox.
    await openLocalRecords(new RecordStore(new NodeFileSystem(dir)));
    info.reset();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The boxes belong to the directory removed below, so the handles are dropped along with it.
    handles.authBox = null;
    handles.themeBox = null;
    handles.langBox = null;
    info.reset();
    rmSync(dir, { recursive: true, force: true });
  });

  // `answer` gets the request's number, counted from 1, so a test can script a different reply for
  // each tick. Logins go to the real info and auth box. With `timers` left out the state uses
  // browserTimers, which look up globalThis.setInterval at call time and so run on the fake clock.
  function setup(answer: (n: number) => Promise<string>) {
    const calls: [string, string][] = [];
    let welcomes = 0;
    const deps: SmsSendDeps = {
      authCheck: (p, w) => {
        calls.push([p, w]);
        return answer(calls.length);
      },
      authBox: () => handles.authBox,
      setLogin: (id, phone) => info.setLogin(id, phone),
      showWelcome: () => welcomes++,
    };
    const s = new _SmsSendState(PHONE, deps);
    return { s, calls, welcomes: () => welcomes };
  }

  it("asks every 3 seconds, the first time 3 seconds after opening, with waitSms 1", async () => {
    const { s, calls } = setup(async () => "0");
    s.startPoll();
    // Nothing goes out at 2999 ms and the first request leaves at 3000. The 6000 ms after that
    // bring the ticks at 6000 and 9000, three requests in total.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([[PHONE, "1"]]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toHaveLength(3);
    s.close();
  });

  it("keeps waiting on 0, an empty answer, a garbage answer and a dropped connection", async () => {
    const answers: (() => Promise<string>)[] = [
      async () => "0",
      async () => "",
      async () => "<html>oops</html>",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ];
    // Five ticks fit into 15000 ms: the four scripted answers and a "0" after them. The fifth
    // request shows that tick resets inFlight after a failure too; otherwise the thrown error
    // would silence the poll.
    const { s, calls, welcomes } = setup(async (n) => (n <= answers.length ? answers[n - 1]() : "0"));
    s.startPoll();
    await vi.advanceTimersByTimeAsync(15000);
    expect(calls).toHaveLength(5);
    expect(s.confirmed).toBe(false);
    expect(s.polling).toBe(true);
    expect(welcomes()).toBe(0);
    expect(info.userPhone).toBe("");
    expect(handles.authBox?.containsKey(AUTH_KEY)).toBe(false);
    s.close();
  });

  it("a user id logs in, stores the login on disk, welcomes once and stops the poll", async () => {
    // The request at 3000 ms gets "0" and the one at 6000 ms gets "17".
    const { s, calls, welcomes } = setup(async (n) => (n < 2 ? "0" : "17"));
    s.startPoll();
    await vi.advanceTimersByTimeAsync(6000);
    // tick sets confirmed before it awaits the box write, so the flag is already true here while
    // the welcome may still be waiting for the disk.
    expect(s.confirmed).toBe(true);
    // the box write goes to disk before the welcome
    await vi.waitFor(() => expect(welcomes()).toBe(1));
    expect(info.userId).toBe("17");
    expect(info.userPhone).toBe(PHONE);
    // Ten more periods pass without a third request, because tick clears the interval before it
    // stores the login.
    await vi.advanceTimersByTimeAsync(30000);
    expect(calls).toHaveLength(2);
    expect(s.polling).toBe(false);

    // the next start finds the login in the box file
    const bytes = readFileSync(join(dir, "authbox.box"));
    expect(bytes.includes(Buffer.from(PHONE))).toBe(true);
    const again = new RecordStore(new NodeFileSystem(dir));
    await openLocalRecords(again);
    const rec = (handles.authBox as Box<AuthInfo>).get(AUTH_KEY);
    expect(rec).toEqual({ userId: "17", userPhone: PHONE });
  });

  it("against a service that hangs, one request is in flight at a time", async () => {
    // This promise never settles, so inFlight stays true from the first of the twenty ticks and
    // the other nineteen return at once.
    const { s, calls } = setup(() => new Promise<string>(() => {}));
    s.startPoll();
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls).toHaveLength(1);
    s.close();
  });

  it("a slow answer lets the next tick ask again, and its id logs in once", async () => {
    const slow = deferred<string>();
    const { s, calls, welcomes } = setup((n) => (n === 1 ? slow.promise : Promise.resolve("17")));
    s.startPoll();
    // The ticks at 6000 and 9000 ms find the request from 3000 ms unanswered and send nothing.
    // Once "0" arrives, the tick at 12000 ms sends the second request, whose "17" ends the poll.
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls).toHaveLength(1);
    slow.resolve("0");
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(2);
    await vi.waitFor(() => expect(welcomes()).toBe(1));
    expect(info.userId).toBe("17");
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls).toHaveLength(2);
  });

  it("stops when the screen closes, and a late id is dropped", async () => {
    const late = deferred<string>();
    const { s, calls, welcomes } = setup(() => late.promise);
    s.startPoll();
    await vi.advanceTimersByTimeAsync(3000);
    // Closing clears the interval but cannot recall the request already sent; its "17" is dropped
    // by the check of `shown` after the await.
    s.close();
    late.resolve("17");
    await vi.advanceTimersByTimeAsync(30000);
    expect(calls).toHaveLength(1);
    expect(welcomes()).toBe(0);
    expect(info.userPhone).toBe("");
    // A closed state refuses to start, so a late call cannot revive the poll.
    s.startPoll();
    expect(s.polling).toBe(false);
  });

  it("a paused poll resumes with a full period", async () => {
    const { s, calls } = setup(async () => "0");
    s.startPoll();
    await vi.advanceTimersByTimeAsync(2000);
    // The 2000 ms already waited are lost: stopPoll discards the interval and the next start
    // creates a new one.
    s.stopPoll();
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toHaveLength(0);
    s.startPoll();
    // Starting twice must leave one interval. A second one would overwrite the stored handle, and
    // stopPoll could no longer clear the first.
    s.startPoll();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(1);
    s.close();
  });
});

describe("logout procedure", () => {
  let dir: string;
  // Filled by the default deps below: the phone of each logout request, and "unfinished" when the
  // user is told. A test that passes its own `logout` leaves just the latter to appear here.
  const told: string[] = [];
  // Starts from the real dependencies and replaces those that would reach the service, the picture
  // cache or the user. The short answer wait keeps the never-answering case quick, and with no
  // retry delays nothing is resent unless a test asks for it. Overrides are spread last, so they
  // win.
  const deps = (over: Partial<LogoutDeps> = {}): LogoutDeps => ({
    ...realLogoutDeps,
    logout: async (p) => {
      told.push(p);
      return "ok";
    },
    pictureCache: async () => null,
    tellUnfinished: () => told.push("unfinished"),
    answerWaitMs: 50,
    retryDelaysMs: [],
    ...over,
  });
  // Names the files that still hold the login. latin1 maps each byte to one character, so binary
  // content can be searched as text. The id is sought with the byte 2 in front, since a bare "17"
  // could match unrelated content.
  const filesLeft = () =>
    readdirSync(dir).filter((name) => {
      const bytes = readFileSync(join(dir, name)).toString("latin1");
      return bytes.includes("1234567") || bytes.includes("\u000217");
    });

  beforeEach(async () => {
    told.length = 0;
    dir = mkdtempSync(join(tmpdir(), "kerwen-logout-"));
    await openLocalRecords(new RecordStore(new NodeFileSystem(dir)));
    // The login is stored before info is reset, so the number info reports afterwards comes from
    // the box and not from memory left by an earlier test.
    await handles.authBox?.put(AUTH_KEY, new AuthInfo("17", "+99361234567"));
    info.reset();
  });

  afterEach(() => {
    vi.useRealTimers();
    handles.authBox = null;
    handles.themeBox = null;
    handles.langBox = null;
    handles.jsonStore = null;
    info.reset();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["an answer", async () => "ok"],
    ["an error status (empty answer)", async () => ""],
    [
      "no answer at all (no connection)",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
    ["an answer that never comes", () => new Promise<string>(() => undefined)],
  ])("after %s the login is gone, also from disk", async (_what, answer) => {
    // The rows differ only in how the service behaves. The local removal must come out the same,
    // so a failed or hanging request cannot keep the user logged in.
    expect(info.userPhone).toBe("+99361234567");
    const sent: string[] = [];
    const ok = await logoutProcedure(
      deps({
        logout: (p) => {
          sent.push(p);
          return answer();
        },
      }),
    );
    expect(ok).toBe(true);
    expect(sent).toEqual(["+99361234567"]);
    // Logged out means an empty phone and the id "0".
    expect([info.userPhone, info.userId]).toEqual(["", "0"]);
    // the auth box is compacted: not one byte of the id or the phone is left in any file
    expect(readFileSync(join(dir, "authbox.box")).length).toBe(0);
    expect(filesLeft()).toEqual([]);
    expect(told).toEqual([]);
    // Opened again from the files, so the missing key is a fact of the disk and not just of the
    // box in memory.
    await openLocalRecords(new RecordStore(new NodeFileSystem(dir)));
    expect(handles.authBox?.containsKey(AUTH_KEY)).toBe(false);
  });

  it("a logout the service did not answer is sent again later, unless the number logged in again", async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    // The first send and the first retry fail, the second retry gets "ok": three sends, with the
    // third delay unused.
    let fail = 2;
    const run = logoutProcedure(
      deps({
        logout: async (p) => {
          sent.push(p);
          if (fail-- > 0) throw new TypeError("Failed to fetch");
          return "ok";
        },
        retryDelaysMs: [1000, 1000, 1000],
      }),
    );
    // The procedure resolves without waiting for the resends, which go on in the background during
    // the 5000 ms that follow.
    await vi.advanceTimersByTimeAsync(100);
    expect(await run).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual(["+99361234567", "+99361234567", "+99361234567"]);

    sent.length = 0;
    info.setLogin("17", "+99361234567");
    const again = logoutProcedure(
      deps({
        logout: async (p) => {
          sent.push(p);
          throw new TypeError("Failed to fetch");
        },
        retryDelaysMs: [1000],
      }),
    );
    await vi.advanceTimersByTimeAsync(100);
    await again;
    // The same number logs in again, under id 18, before the one-second delay ends. A resend now
    // would log out the new session, so `sent` must keep its single entry.
    info.setLogin("18", "+99361234567");
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual(["+99361234567"]);
  });

  it("a stored login that cannot be removed: logged out in memory, the user told, finished at the next start", async () => {
    const box = handles.authBox;
    // A box that keeps reporting the key and whose forget fails like a disk error, so the stored
    // record outlasts the attempt to remove it.
    const failing = {
      ...box,
      name: "authbox",
      containsKey: () => true,
      forget: async () => {
        throw new Error("EIO");
      },
    } as unknown as Box<AuthInfo>;
    const ok = await logoutProcedure(deps({ authBox: () => failing }));
    expect(ok).toBe(true);
    expect(info.isLoggedIn()).toBe(false);
    // The service is told first; "unfinished" follows because the record could not be removed.
    expect(told).toEqual(["+99361234567", "unfinished"]);
  });

  it("drops cached lists with favourite flags and the cached pictures of the user's own advertisements", async () => {
    const store = JsonStore.open(new NodeFileSystem(dir));
    handles.jsonStore = store;
    // User 17 is the stored login, so ad 2 below is the user's own, while ads 1 and 3 belong to
    // user 5. Each main picture's path is built from the ad's id.
    const ad = (id: number, userId: number, favorite: boolean) => ({
      id,
      user_id: userId,
      main_image: `ads/${id}.jpg`,
      favorite,
    });
    // This list has favorite true on ad 1 and is dropped whole; the next one holds only false and
    // must survive.
    await store.write("//adv", JSON.stringify({ current_page: 1, data: [ad(1, 5, true), ad(2, 17, false)] }));
    await store.write(
      "/AllAdvertisementsPage/adv",
      JSON.stringify({ current_page: 1, data: [ad(3, 5, false)] }),
    );
    await store.write("/OneAdvertisementPage/2/image", JSON.stringify([{ id: 9, image: "ads/2-b.jpg" }]));
    await store.write("/OneAdvertisementPage/3/image", JSON.stringify([{ id: 10, image: "ads/3-b.jpg" }]));
    await store.flush();
    const deleted: string[] = [];
    // push returns the new length, so this delete records the URL and resolves to true each time.
    await logoutProcedure(deps({ pictureCache: async () => ({ delete: async (u) => deleted.push(u) > 0 }) }));
    // Just ad 2's main picture and its gallery picture go; the gallery picture of ad 3 stays. Only
    // the paths are compared, sorted so that the order of deletion does not matter.
    expect(deleted.map((u) => new URL(u, "http://x").pathname).sort()).toEqual([
      "/storage/ads/2-b.jpg",
      "/storage/ads/2.jpg",
    ]);
    const again = JsonStore.open(new NodeFileSystem(dir));
    expect(await again.read("//adv")).toBeNull();
    expect(await again.read("/AllAdvertisementsPage/adv")).not.toBeNull();
    // neither the snapshot nor the log still holds the flag
    for (const name of readdirSync(dir).filter((n) => n.startsWith("json_store"))) {
      // The lists were written as JSON text and are stored inside JSON again, hence the escaped
      // quotes in the search. The name is paired with the result so that a failure shows which
      // file held the flag.
      expect([name, readFileSync(join(dir, name), "utf8").includes('\\"favorite\\":true')]).toEqual([
        name,
        false,
      ]);
    }
  });

  it("keeps the recently viewed, which belong to the phone and carry no favourite flag", async () => {
    const store = JsonStore.open(new NodeFileSystem(dir));
    handles.jsonStore = store;
    resetViewed();
    // Noted with favorite true but read back as false below: the entry survives without its flag.
    await noteViewed(fakeAdvert({ id: 4, favorite: true }));
    await store.flush();
    await logoutProcedure(deps());
    const again = JsonStore.open(new NodeFileSystem(dir));
    expect(await again.read(VIEWED_KEY)).toEqual([expect.objectContaining({ id: 4, favorite: false })]);
    resetViewed();
  });

  it("drops the publication draft with its pictures: it is the last user's", async () => {
    const fs = new MemoryFileSystem();
    const store = new DraftStore(fs);
    await store.save({
      title: "Toyota",
      description: "",
      phone: "61234567",
      price: "1",
      category: { id: "101", name: "Toyota" },
      place: { id: "1", name: "Анау" },
      main: new File([new Uint8Array([1, 2])], "m.jpg", { type: "image/jpeg" }),
      images: [],
      user: "17",
      status: "queued",
      reason: "",
      queuedAt: "",
    });
    // Proves that the save did write files, so the empty list at the end is the work of the
    // logout.
    expect(fs.files.size).toBe(2);
    // The login lives in memory alone here; the draft must go even with no auth box open.
    handles.authBox = null;
    info.setLogin("17", "+99361234567");
    setDraftStore(store);
    try {
      await logoutProcedure(deps());
    } finally {
      // The draft store is global, so it is unset even when the procedure throws, and later tests
      // do not meet this one.
      setDraftStore(null);
    }
    expect([...fs.files.keys()]).toEqual([]);
  });

  it("logs out in memory when no box is open", async () => {
    handles.authBox = null;
    info.setLogin("17", "+99361234567");
    // A missing box is no failure: the memory login is cleared and the result is still true.
    expect(await logoutProcedure(deps())).toBe(true);
    expect(info.isLoggedIn()).toBe(false);
  });
});
