/*
 * Drives the chat screen's state through loading, polling and sending without a network or the
 * real poll interval. The harness builds the state on fake dependencies that park each load and
 * each send in a queue, and the test settles them by hand in whatever order the case needs. One
 * slot stands for the timer, so a poll happens just when the test ticks. Answering also waits for
 * the promise chains to run before the test looks at the messages, the bubbles and the timer.
 * Loads are numbered as they start, and several cases turn on which number is already shown when
 * another answer arrives.
 */
import { describe, expect, it } from "vitest";
import { GetMessage } from "../../../class/message";
import { DateTime } from "../../../global/dateTime";
import { _ChatPageState, CHAT_POLL_MS, type ChatDeps } from "./ChatPageState";

/**
 * The id also goes into the timestamp, so messages in one list differ in time. Type 1 is the
 * user's own message.
 */
function msg(id: number, type: number, text = `m${id}`): GetMessage {
  const at = DateTime.utc(2024, 5, 1, 9, 0, id);
  return new GetMessage({ id, type, user_id: 42, text, updated_at: at, created_at: at });
}

/** A server whose answers the test hands out one by one, and a timer the test ticks. */
function harness(loggedIn = true) {
  // Kept in the order asked, since answer() takes from the front; a test reverses the array to let
  // a later request answer first. Answering with an Error rejects the promise.
  const pending: { user: string; answer: (list: GetMessage[] | Error) => void }[] = [];
  const sends: { msg: string; user: string; answer: (v: string | null | Error) => void }[] = [];
  // Holds the callback while the timer runs and null otherwise, which is what running() reads.
  let tick: (() => void) | null = null;
  let intervals = 0;
  let prompts = 0;
  const deps: ChatDeps = {
    checkMsg: (user) =>
      new Promise((resolve, reject) =>
        pending.push({ user, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) }),
      ),
    sendMsg: (msg, user) =>
      new Promise((resolve, reject) =>
        sends.push({ msg, user, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) }),
      ),
    userId: () => "42",
    isLoggedIn: () => loggedIn,
    showAuthAlert: () => {
      prompts++;
    },
    setInterval: (fn, ms) => {
      expect(ms).toBe(CHAT_POLL_MS);
      intervals++;
      tick = fn;
      // The count doubles as the handle. It starts at 1 and is never null, the value the state
      // keeps for "no timer".
      return intervals;
    },
    clearInterval: () => {
      tick = null;
    },
  };
  const s = new _ChatPageState(deps);
  // A zero timeout fires after the promise callbacks already queued, so the chain from an answer
  // through load() to setMessages() has finished when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    s,
    pending,
    sends,
    /** Lets queued work run. */
    flush: settle,
    /** Answers the oldest send still open. */
    async answerSend(v: string | null | Error) {
      const p = sends.shift();
      if (!p) throw new Error("no send open");
      p.answer(v);
      await settle();
    },
    intervals: () => intervals,
    prompts: () => prompts,
    /** Fires the timer once, if it runs. */
    tick: () => tick?.(),
    running: () => tick !== null,
    /** Answers the oldest request still open. */
    async answer(v: GetMessage[] | Error) {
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
    // The count goes from 0 to 1 here, yet the poll goes on: the opening load passes through
    // reload(), which compares load numbers and never stops the timer.
    await h.answer([msg(1, 1)]);
    expect(h.s.messages.map((m) => m.id)).toEqual([1]);

    h.tick();
    await h.answer([msg(1, 1)]);
    expect(h.running()).toBe(true);

    h.tick();
    // Two messages against the one shown: tick() applies the list and sets the flag that keeps
    // startTimer() from running again.
    await h.answer([msg(2, 2), msg(1, 1)]);
    expect(h.s.messages.map((m) => m.id)).toEqual([2, 1]);
    expect(h.running()).toBe(false);

    // hidden and shown again: a stopped poll stays stopped
    h.s.pause();
    h.s.resume();
    expect(h.running()).toBe(false);
    expect(h.intervals()).toBe(1);
  });

  it("a first load that answers after the first tick: the tick sees a different count, applies and stops", async () => {
    const h = harness();
    h.s.open();
    h.tick();
    expect(h.pending).toHaveLength(2);
    // the tick's answer arrives first
    h.pending.reverse();
    // This answers load 2, the tick's. Its two messages differ from the zero shown, so it is
    // applied and the poll stops.
    await h.answer([msg(1, 1), msg(2, 2)]);
    expect(h.s.messages).toHaveLength(2);
    expect(h.running()).toBe(false);
    // the late first load still replaces the list
    await h.answer([msg(1, 1), msg(2, 2)]);
    // Load 1 is below the shown load 2, so reload() skips it and the tick's two messages remain.
    expect(h.s.messages).toHaveLength(2);
  });

  it("a tick's answer that arrives after the poll stopped is still compared and applied", async () => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.tick();
    h.tick();
    await h.answer([msg(1, 2)]);
    expect(h.running()).toBe(false);
    // Load 3 was asked before load 2 stopped the poll. It is newer than the one shown and holds 2
    // messages against 1, so tick() applies it.
    await h.answer([msg(2, 2), msg(1, 2)]);
    expect(h.s.messages.map((m) => m.id)).toEqual([2, 1]);
  });

  it("a failed load or tick leaves the conversation and the poll as they were", async () => {
    const h = harness();
    h.s.open();
    await h.answer([msg(1, 1)]);
    h.tick();
    // load() catches the rejection and returns null, so tick() leaves before it compares or stops
    // anything.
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
    h.s.close();
    expect(h.running()).toBe(false);
    await h.answer([msg(1, 2)]);
    expect(h.s.messages).toEqual([]);
    // The poll never saw a change here, so it is the closed screen alone that keeps resume() from
    // starting a timer.
    h.s.resume();
    expect(h.running()).toBe(false);
  });
});

describe("a guest at the chat's address", () => {
  it("gets the login prompt; nothing is asked of the service and nothing polls", () => {
    const h = harness(false);
    h.s.open();
    // A guest's open() returns before marking the state active, and without that mark resume()
    // starts no timer.
    h.s.resume();
    expect(h.prompts()).toBe(1);
    expect(h.pending).toEqual([]);
    expect(h.running()).toBe(false);
  });
});

describe("sending", () => {
  const marks = (s: _ChatPageState) => s.outgoing.map((o) => `${o.status}:${o.text}`);

  it("the sent text leaves the field at once, what is typed meanwhile stays; the bubble goes when the conversation holds it", async () => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.s.input.setText("Salam\nkömek gerek");
    h.s.send();
    expect(h.s.input.text).toBe("");
    // send() only queues the delivery on a promise, so sendMsg has not been called until queued
    // work runs.
    await h.flush();
    expect(marks(h.s)).toEqual(["sending:Salam\nkömek gerek"]);
    expect(h.sends.map((x) => [x.msg, x.user])).toEqual([["Salam\nkömek gerek", "42"]]);

    // a slow link: the user goes on typing
    h.s.input.setText("Ýene bir");
    await h.answerSend("");
    expect(h.s.input.text).toBe("Ýene bir");
    // Marked as sent with loadsBefore 1, as only the opening load had started. The reload is load
    // 2, and 1 < 2 removes the bubble. The mark must be set before the reload starts: with
    // loadsBefore 2 the bubble would outlive that answer.
    expect(marks(h.s)).toEqual(["sent:Salam\nkömek gerek"]);
    expect(h.s.notSent).toBe(false);
    // the reload after the send brings it from the service, and the local bubble goes
    await h.answer([msg(1, 1, "Salam\nkömek gerek")]);
    expect(h.s.messages.map((m) => m.text)).toEqual(["Salam\nkömek gerek"]);
    expect(h.s.outgoing).toEqual([]);
    // the reload is not a tick: the poll keeps going
    expect(h.running()).toBe(true);
  });

  it.each(["", "   ", "\n\n \t"])("a blank field (%j) sends nothing and shows nothing", (blank) => {
    const h = harness();
    h.s.open();
    h.s.input.setText(blank);
    h.s.send();
    expect(h.sends).toEqual([]);
    expect(h.s.outgoing).toEqual([]);
    expect(h.s.input.text).toBe(blank);
  });

  it.each([
    ["refused by the service", null],
    ["no answer at all", new TypeError("Failed to fetch")],
  ] as const)("%s: the bubble stays marked; a tap sends it again", async (_, failure) => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.s.input.setText("Jogap beriň");
    h.s.send();
    await h.flush();
    // A null answer and a rejected promise end alike: deliver() catches the rejection and marks
    // the bubble as failed.
    await h.answerSend(failure);
    expect(marks(h.s)).toEqual(["failed:Jogap beriň"]);
    expect(h.s.notSent).toBe(true);
    // nothing is reloaded for a message that did not go
    expect(h.pending).toEqual([]);

    h.s.resend(h.s.outgoing[0].key);
    // The status changes inside resend() itself, ahead of the queued delivery, and that is what
    // makes a second tap do nothing.
    expect(marks(h.s)).toEqual(["sending:Jogap beriň"]);
    // a second tap while it is on its way sends nothing more
    h.s.resend(h.s.outgoing[0].key);
    await h.flush();
    expect(h.sends.map((x) => x.msg)).toEqual(["Jogap beriň"]);
    await h.answerSend("ok");
    await h.answer([msg(1, 1, "Jogap beriň")]);
    expect(h.s.outgoing).toEqual([]);
    expect(h.s.notSent).toBe(false);
  });

  it("a tick asked before the message went, answering after the reload, does not hide the message", async () => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.s.input.setText("Salam");
    h.s.send();
    await h.flush();
    // the poll asks while the message is on its way
    h.tick();
    await h.answerSend("ok");
    // open now: the tick's request, then the reload's; the reload answers first
    h.pending.reverse();
    await h.answer([msg(1, 1, "Salam")]);
    expect(h.s.messages.map((m) => m.text)).toEqual(["Salam"]);
    // The tick's load 2 is older than the shown load 3. Its count differs, 0 against 1, but tick()
    // returns on the number first, so the message stays and the poll is not stopped.
    await h.answer([]);
    expect(h.s.messages.map((m) => m.text)).toEqual(["Salam"]);
    expect(h.running()).toBe(true);
  });

  it("messages go one at a time in the order written; a late reload does not drop a later one", async () => {
    const h = harness();
    h.s.open();
    await h.answer([]);
    h.s.input.setText("bir");
    h.s.send();
    h.s.input.setText("iki");
    h.s.send();
    await h.flush();
    // The second delivery is chained behind the first and waits for its send to settle, though not
    // for the reload that follows.
    expect(h.sends.map((x) => x.msg)).toEqual(["bir"]);
    await h.answerSend("ok");
    expect(h.sends.map((x) => x.msg)).toEqual(["iki"]);
    // the reload after "bir" answers while "iki" is still on its way
    await h.answer([msg(1, 1, "bir")]);
    // Load 2 removes "bir", sent with loadsBefore 1. "iki" is still sending, and setMessages()
    // drops only sent bubbles.
    expect(marks(h.s)).toEqual(["sending:iki"]);
    await h.answerSend("ok");
    expect(marks(h.s)).toEqual(["sent:iki"]);
    await h.answer([msg(2, 1, "iki"), msg(1, 1, "bir")]);
    expect(h.s.outgoing).toEqual([]);
  });
});
