/*
 * Follows a push message from the launch address or event stream that brings it, through the id
 * check and the fetch, to the screen placed on the navigator's stack. The handler tests use a
 * capture server and the shared navigator, so log, requests and stack are reset before each of
 * them. The address and messaging tests pass in a fake history, stream and start hook, which lets
 * them decide when events happen and see what was called.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../../../controller/nav";
import { setBaseUrl } from "../../../global/config";
import { clearLog, loggedLines } from "../../../global/log";
import { LAUNCH_PARAM, LocalPushMessaging, launchAddress, takeLaunchMessage } from "../../../platform/push";
import { type CaptureServer, startCaptureServer } from "../../../request/captureServer";
import { handleInitialMessage, handleOpenedMessage, isAdvertisementId } from "./pushListeners";
// the root loads the table of screens before any message is handled
import "../table";

describe("the advertisement id of a push", () => {
  // The pattern admits at most 16 digits, and the numeric limit decides among those.
  // 9007199254740991 is the largest safe integer and passes; 9007199254740993 also fits the
  // pattern, but Number rounds it to 9007199254740992, one above the limit. "15\n" fails because $
  // without the m flag matches only at the very end, and the Arabic digits fail because [0-9]
  // covers ASCII alone. The number 15 is refused for its type.
  it.each([
    ["15", true],
    ["1", true],
    ["9007199254740991", true],
    ["", false],
    ["0", false],
    ["-1", false],
    ["+15", false],
    ["015", false],
    ["1e3", false],
    ["12abc", false],
    ["1.5", false],
    [" 15", false],
    ["15\n", false],
    ["١٥", false],
    ["9007199254740993", false],
    ["123456789012345678901234567890", false],
    ["../api/logout", false],
    ["/OneAdvertisementPage", false],
    ["https://example.com/15", false],
    [15, false],
    [null, false],
    [undefined, false],
  ] as const)("%j is an id: %s", (v, ok) => {
    expect(isAdvertisementId(v)).toBe(ok);
  });
});

describe("tapped and launch messages", () => {
  let srv: CaptureServer;
  beforeAll(async () => {
    srv = await startCaptureServer();
    srv.answer = () => ({
      headers: { "content-type": "application/json; charset=utf-8" },
      body: '{"id":15,"price":1200}',
    });
    setBaseUrl(srv.url);
    // openById opens a screen only while the stack has an entry, so without a first one the
    // opening tests would see nothing.
    navigator.setFirst(() => null);
  });
  afterAll(async () => {
    setBaseUrl(null);
    await srv.close();
  });
  beforeEach(() => {
    clearLog();
    srv.requests.length = 0;
    // Keeps the first entry, which is set only once for the whole group.
    navigator.popUntilFirst();
  });

  // Route names above the first entry, from the bottom up; an empty list means no screen was
  // opened.
  const opened = () => navigator.stack.slice(1).map((e) => e.routeName);

  it("a tapped message with an id fetches it and opens the advertisement above what is shown", async () => {
    await handleOpenedMessage({ data: { advertisement_id: "15" } });
    await handleOpenedMessage({ data: { advertisement_id: "15" } });
    // The same id twice means two fetches and two stack entries: nothing merges repeated taps.
    expect(srv.requests.map((r) => r.fields)).toEqual([
      [["advertisement_id", "15"]],
      [["advertisement_id", "15"]],
    ]);
    expect(opened()).toEqual(["/OneAdvertisementPage", "/OneAdvertisementPage"]);
    // Only the handler's own first two lines are compared; those of the fetch come after them.
    expect(loggedLines().slice(0, 2)).toEqual([
      'Уведомление открыто, данные: {"advertisement_id":"15"}',
      "Получен advertisement_id: 15",
    ]);
  });

  // The first three have no usable data map, since a missing value, null and a list are all turned
  // into null. The fourth has a map and fails on the key, yet ends in the same message.
  it.each([
    ["a notification alone", { notification: { title: "Täze" } }],
    ["data null", { data: null }],
    ["data as a list", { data: ["15"] }],
    ["data without the key", { data: { news_id: "3" } }],
  ])("%s opens nothing and says the id is missing", async (_n, message) => {
    await handleOpenedMessage(message as { data: unknown });
    expect(srv.requests).toEqual([]);
    expect(opened()).toEqual([]);
    expect(loggedLines().at(-1)).toBe("Ошибка: В уведомлении отсутствует advertisement_id");
  });

  // Both handlers pass the id to openById, so each bad id is logged twice in the same words.
  // JSON.stringify shows the type: the text "0" keeps its quotes, the number 15 has none.
  it.each([["0"], ["12abc"], ["1e3"], ["https://example.com/"], [15]])(
    "a bad id %j is logged, never fetched, and opens nothing",
    async (id) => {
      await handleOpenedMessage({ data: { advertisement_id: id } });
      await handleInitialMessage({ data: { advertisement_id: id } });
      expect(srv.requests).toEqual([]);
      expect(opened()).toEqual([]);
      // Filtered because each handler first logs the id it received, before openById judges it.
      expect(loggedLines().filter((l) => l.startsWith("Ошибка: Недопустимый advertisement_id: "))).toEqual([
        `Ошибка: Недопустимый advertisement_id: ${JSON.stringify(id)}`,
        `Ошибка: Недопустимый advertisement_id: ${JSON.stringify(id)}`,
      ]);
    },
  );

  it("the launch message opens its advertisement; one without the key does nothing, one without data says so", async () => {
    await handleInitialMessage({ data: { advertisement_id: "15" } });
    expect(opened()).toEqual(["/OneAdvertisementPage"]);
    expect(loggedLines()[0]).toBe("Приложение открыто через уведомление, получен advertisement_id: 15");

    navigator.popUntilFirst();
    clearLog();
    // No message is an ordinary start, and a map without the key is silent here, whereas
    // handleOpenedMessage logs it. Only a message without a data map is reported.
    await handleInitialMessage(null);
    await handleInitialMessage({ data: {} });
    expect(loggedLines()).toEqual([]);
    await handleInitialMessage({ data: null });
    expect(loggedLines()).toEqual(["Ошибка: В уведомлении отсутствует advertisement_id"]);
    expect(opened()).toEqual([]);
  });

  it("a failed fetch opens nothing and says so", async () => {
    // The answer is set once for the group, so it is put back in finally, even if the handler
    // throws.
    const saved = srv.answer;
    srv.answer = () => ({ status: 404, body: "Not here" });
    try {
      await handleOpenedMessage({ data: { advertisement_id: "15" } });
    } finally {
      srv.answer = saved;
    }
    expect(opened()).toEqual([]);
    // The service logs the 404 first; this last line comes from openById when it receives null.
    expect(loggedLines().at(-1)).toBe("Ошибка: Не удалось загрузить данные объявления");
  });
});

describe("the launch address", () => {
  // Stands in for the browser's history and records each replaceState call, so a test can check
  // both the new address and that the state object was passed on.
  function fakeHistory() {
    const calls: [unknown, string][] = [];
    return {
      calls,
      state: { kerwen: 0 },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        calls.push([state, String(url)]);
      },
    };
  }

  it("hands over its data map and leaves the address without it, keeping the rest", () => {
    const h = fakeHistory();
    const launch = launchAddress({ advertisement_id: "15" });
    expect(launch).toBe(`/?${LAUNCH_PARAM}=%7B%22advertisement_id%22%3A%2215%22%7D`);
    // slice(1) drops the leading slash, so the query joins "/chat" directly. Another parameter and
    // a fragment follow it, to show that just the launch parameter is removed.
    const href = `https://kerwen.tm/chat${launch.slice(1)}&utm=x#top`;
    expect(takeLaunchMessage({ href }, h)).toEqual({ data: { advertisement_id: "15" } });
    expect(h.calls).toEqual([[{ kerwen: 0 }, "/chat?utm=x#top"]]);
  });

  // "%7Bnope" decodes to "{nope", which does not parse, so data becomes null; 15 parses and is
  // handed over as a number. Neither is a data map, so handleInitialMessage would log a missing
  // id. The parameter leaves the address in each case, without a stray question mark.
  it.each([
    ["JSON null", "null", null],
    ["not JSON", "%7Bnope", null],
    ["a number", "15", 15],
  ])("%s still makes a message, whose data the handler judges", (_n, raw, data) => {
    const h = fakeHistory();
    expect(takeLaunchMessage({ href: `https://kerwen.tm/?${LAUNCH_PARAM}=${raw}` }, h)).toEqual({ data });
    expect(h.calls.map(([, url]) => url)).toEqual(["/"]);
  });

  it("an ordinary address is no launch message and stays as it is", () => {
    const h = fakeHistory();
    expect(takeLaunchMessage({ href: "https://kerwen.tm/chat?x=1" }, h)).toBeNull();
    // The history entry is rewritten only when the launch parameter is present.
    expect(h.calls).toEqual([]);
  });
});

describe("the local messaging layer", () => {
  // A stream whose events the test sends by hand. emit does nothing until a message handler is
  // set, and close only raises a flag the test can read.
  function fakeStream() {
    const s = {
      url: "",
      closed: false,
      readyState: 1,
      onopen: null as ((ev: Event) => void) | null,
      onmessage: null as ((ev: MessageEvent) => void) | null,
      onerror: null as ((ev: Event) => void) | null,
      close() {
        s.closed = true;
      },
      emit(data: string) {
        s.onmessage?.({ data } as MessageEvent);
      },
    };
    return s;
  }

  it("gives the launch message, and each event of the development stream as a tapped message", async () => {
    const stream = fakeStream();
    const push = new LocalPushMessaging(
      { data: { advertisement_id: "3" } },
      () => "http://127.0.0.1:9/dev/push/stream",
      (url) => {
        stream.url = url;
        return stream;
      },
      (fn) => {
        // Runs the callback at once, as if the start were already over, so the stream is open when
        // onMessageOpenedApp returns and the first emit is heard.
        fn();
        return () => {};
      },
    );
    expect(await push.getInitialMessage()).toEqual({ data: { advertisement_id: "3" } });
    const got: unknown[] = [];
    const off = push.onMessageOpenedApp((m) => got.push(m.data));
    expect(stream.url).toBe("http://127.0.0.1:9/dev/push/stream");
    stream.emit('{"data":{"advertisement_id":"15"},"notification":{"title":"Kerwen"}}');
    stream.emit('{"data":null}');
    stream.emit('{"notification":{}}');
    stream.emit("not json");
    // Four events leave three messages: one yields none, without an exception reaching emit, and
    // null stands where no data map came.
    expect(got).toEqual([{ advertisement_id: "15" }, null, null]);
    off();
    expect(stream.closed).toBe(true);
  });

  it("opens the stream only once the start is over, and never when unsubscribed before", () => {
    const opened: string[] = [];
    // Holds the callback handed to the start hook, so the test chooses when the start is over.
    // Cancelling puts the empty function back, and a later fire then runs nothing.
    let fire = () => {};
    const push = new LocalPushMessaging(
      null,
      () => "s",
      (url) => {
        opened.push(url);
        return fakeStream();
      },
      (fn) => {
        fire = fn;
        return () => {
          fire = () => {};
        };
      },
    );
    const off = push.onMessageOpenedApp(() => {});
    // Subscribing alone opens nothing; the address appears in the list only after fire.
    expect(opened).toEqual([]);
    fire();
    expect(opened).toEqual(["s"]);
    off();

    // Emptied so the second half counts its own openings. Here the unsubscribe comes before fire,
    // the order in which a late callback could open a stream nobody would close.
    opened.length = 0;
    const off2 = push.onMessageOpenedApp(() => {});
    off2();
    fire();
    expect(opened).toEqual([]);
  });
});
