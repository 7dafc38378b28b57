/*
 * Drives the chat's state with neither a server nor a clock. Each message request waits in a queue
 * until the test answers or fails it, and the poll's callback is kept for the test to fire by
 * hand, so answers can arrive late or out of order. The tests open the state, feed it answers,
 * then check the list shown and whether the poll still runs. Opening comes first: until then there
 * is no callback to fire.
 */
import { describe, expect, it } from "vitest";
import { GetMessage } from "../../../class/message";
import { DateTime } from "../../../global/dateTime";
import { _ChatPageState, CHAT_POLL_MS, type ChatDeps } from "./ChatPageState";

/**
 * The id also fills the seconds and the default text: msg(2, 2) reads "m2" and is stamped
 * 09:00:02.
 */
function msg(id: number, type: number, text = `m${id}`): GetMessage {
  const at = DateTime.utc(2024, 5, 1, 9, 0, id);
  return new GetMessage({ id, type, user_id: 42, text, updated_at: at, created_at: at });
}

/** A server whose answers the test hands out one by one, and a timer the test ticks. */
function harness(loggedIn = true) {
  // Requests in the order they were made; each promise stays unsettled until its answer function
  // is called.
  const pending: { user: string; answer: (list: GetMessage[] | Error) => void }[] = [];
  let tick: (() => void) | null = null;
  let intervals = 0;
  let prompts = 0;
  const deps: ChatDeps = {
    checkMsg: (user) =>
      new Promise((resolve, reject) =>
        pending.push({ user, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) }),
      ),
    userId: () => "42",
    isLoggedIn: () => loggedIn,
    showAuthAlert: () => {
      prompts++;
    },
    setInterval: (fn, ms) => {
      // Checked on each start of the poll, so a resume must use the same period as the opening.
      expect(ms).toBe(CHAT_POLL_MS);
      intervals++;
      tick = fn;
      // The running count doubles as the timer handle: 1 for the first start, 2 after one resume.
      // It is never null, which the state reads as "no timer".
      return intervals;
    },
    clearInterval: () => {
      tick = null;
    },
  };
  const s = new _ChatPageState(deps);
  // A zero timeout runs after the queued promise callbacks, so the awaits inside the state have
  // finished before the test looks at it.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    s,
    pending,
    intervals: () => intervals,
    prompts: () => prompts,
    /** Fires the timer once, if it runs. */
    tick: () => tick?.(),
    running: () => tick !== null,
    /** Answers the oldest request still open. */
    async answer(v: GetMessage[] | Error) {
      // Takes from the front, so a test that wants a later request answered first reverses the
      // queue beforehand.
      const p = pending.shift();
      if (!p) throw new Error("no request open");
      p.answer(v);
      await settle();
    },
  };
}

describe("chat poll", () => {
  it("loads on opening and polls every 3 seconds until the number of messages changes, then never again", async () => {
    const h = harness();
    h.s.open();
    expect(h.pending.map((p) => p.user)).toEqual(["42"]);
    await h.answer([msg(1, 1)]);
    expect(h.s.messages.map((m) => m.id)).toEqual([1]);

    h.tick();
    await h.answer([msg(1, 1)]);
    // One message shown and one received: the counts match, so the tick returns before it touches
    // the list or the timer.
    expect(h.running()).toBe(true);

    h.tick();
    await h.answer([msg(2, 2), msg(1, 1)]);
    expect(h.s.messages.map((m) => m.id)).toEqual([2, 1]);
    // Two received against one shown: the list is replaced and the poll ends.
    expect(h.running()).toBe(false);

    // hidden and shown again: a stopped poll stays stopped
    h.s.pause();
    h.s.resume();
    expect(h.running()).toBe(false);
    // Still one start in total, so the resume did not even ask for a new timer.
    expect(h.intervals()).toBe(1);
  });

  it("a first load that answers after the first tick: the tick sees a different count, applies and stops", async () => {
    const h = harness();
    h.s.open();
    // The first load is unanswered here, so the tick will compare its two messages with an empty
    // list.
    h.tick();
    expect(h.pending).toHaveLength(2);
    // the tick's answer arrives first
    h.pending.reverse();
    await h.answer([msg(1, 1), msg(2, 2)]);
    expect(h.s.messages).toHaveLength(2);
    expect(h.running()).toBe(false);
    // the late first load still replaces the list
    await h.answer([msg(1, 1), msg(2, 2)]);
    expect(h.s.messages).toHaveLength(2);
  });

  it("a tick's answer that arrives after the poll stopped is still compared and applied", async () => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.tick();
    // Two ticks are now in flight. The first answer (1 against 0) stops the poll; the second (2
    // against 1) differs again and is applied although no timer runs.
    h.tick();
    await h.answer([msg(1, 2)]);
    expect(h.running()).toBe(false);
    await h.answer([msg(2, 2), msg(1, 2)]);
    expect(h.s.messages.map((m) => m.id)).toEqual([2, 1]);
  });

  it("a failed load or tick leaves the conversation and the poll as they were", async () => {
    const h = harness();
    h.s.open();
    await h.answer([msg(1, 1)]);
    h.tick();
    // The load turns the rejection into null, and the tick gives up on null before it compares
    // counts.
    await h.answer(new Error("FormatException"));
    expect(h.s.messages.map((m) => m.id)).toEqual([1]);
    expect(h.running()).toBe(true);
  });

  it("pauses while the page is hidden and resumes when shown; closing stops it and drops late answers", async () => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.s.pause();
    expect(h.running()).toBe(false);
    h.s.resume();
    expect(h.running()).toBe(true);
    expect(h.intervals()).toBe(2);

    h.tick();
    // Closes with the tick's request still open; its one message would differ from the empty list,
    // so only the check for a closed screen keeps it out.
    h.s.close();
    expect(h.running()).toBe(false);
    await h.answer([msg(1, 2)]);
    expect(h.s.messages).toEqual([]);
    h.s.resume();
    expect(h.running()).toBe(false);
  });
});

describe("a guest at the chat's address", () => {
  it("gets the login prompt; nothing is asked of the service and nothing polls", () => {
    const h = harness(false);
    h.s.open();
    // A guest's opening returns before the state is marked active, so a resume finds nothing to
    // restart.
    h.s.resume();
    expect(h.prompts()).toBe(1);
    expect(h.pending).toEqual([]);
    expect(h.running()).toBe(false);
  });
});

describe("chatUpdate", () => {
  it("true empties the field and reloads; false keeps the text and says it was not sent", async () => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.s.input.setText("Salam\nkömek gerek");

    h.s.chatUpdate(false);
    expect(h.s.input.text).toBe("Salam\nkömek gerek");
    expect(h.s.notSent).toBe(true);
    expect(h.pending).toHaveLength(0);

    h.s.chatUpdate(true);
    expect(h.s.input.text).toBe("");
    expect(h.s.notSent).toBe(false);
    await h.answer([msg(1, 1, "Salam\nkömek gerek")]);
    expect(h.s.messages.map((m) => m.text)).toEqual(["Salam\nkömek gerek"]);
    // the reload is not a tick: the poll keeps going
    expect(h.running()).toBe(true);
  });
});
