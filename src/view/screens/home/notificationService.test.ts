/*
 * Drives fetchAdvertisementData through a real fetch to a local capture server, so form encoding,
 * decoding and logging all take part. A test sets the server's answer, calls the function, then
 * checks the record or null it returns, the request the server kept and the log. The server, base
 * URL, log and locale are shared by the tests: requests and log are emptied before each one, while
 * an answer stays until another replaces it. Log texts are compared literally, so rewording a
 * message in the service fails tests here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { advertJson } from "../../../class/fixtures";
import { setBaseUrl } from "../../../global/config";
import { DateTime } from "../../../global/dateTime";
import { clearLog, loggedLines } from "../../../global/log";
import { type CaptureServer, startCaptureServer } from "../../../request/captureServer";
import { setLocale } from "../../../translations/translation";
import { fetchAdvertisementData } from "./notificationService";

let srv: CaptureServer;
const json = { "content-type": "application/json; charset=utf-8" };

beforeAll(async () => {
  // The base URL can be set only after this await, because srv holds nothing until the server has
  // started.
  srv = await startCaptureServer();
  setBaseUrl(srv.url);
});
afterAll(async () => {
  setBaseUrl(null);
  await srv.close();
});
beforeEach(() => {
  // Emptied in place, so the server keeps writing to the same array and requests[0] is the current
  // test's first request.
  srv.requests.length = 0;
  clearLog();
});

/**
 * The answer holds for all later requests, not just the next one.
 */
function answering(body: string, status = 200): void {
  srv.answer = () => ({ status, headers: json, body });
}

describe("fetchAdvertisementData", () => {
  it("posts the one URL-encoded field and logs the exchange", async () => {
    answering('{"id":15,"price":1200}');
    await fetchAdvertisementData("15");
    const r = srv.requests[0];
    expect([r.method, r.path, r.fields]).toEqual([
      "POST",
      "/api/advertisements2",
      [["advertisement_id", "15"]],
    ]);
    // fetch sets this header itself from the URLSearchParams body and adds a charset, so only the
    // start is matched.
    expect(r.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // The whole log is compared, order included: the second line carries the raw answer text, the
    // third the decoded object written out again.
    expect(loggedLines()).toEqual([
      "Отправка запроса на сервер для получения объявления с ID: 15",
      'Ответ от сервера: 200 - {"id":15,"price":1200}',
      'Полученные данные объявления: {"id":15,"price":1200}',
    ]);
  });

  it("fills what the answer lacks with the defaults", async () => {
    answering('{"id":15,"price":1200}');
    const m = await fetchAdvertisementData("15");
    // The guard keeps a null result visible as null; spreading it would give an empty object. The
    // numeric id 15 comes out as the text "15".
    expect(m && { ...m }).toEqual({
      id: "15",
      name: "No title",
      category: "Unknown category",
      categoryId: 0,
      city: "Unknown location",
      cityId: 0,
      dateText: "",
      price: 1200,
      description: "No description",
      phone: "No phone",
      mainImage: "",
      favorite: false,
      dates: undefined,
    });
  });

  it("a full answer gives the Russian names whatever the language, and no category", async () => {
    setLocale({ languageCode: "tk", countryCode: "TM" });
    answering(JSON.stringify(advertJson({ dates: "2024-05-01T09:03:07Z", favorite: true })));
    const m = await fetchAdvertisementData("15");
    // Switched back before the expectations, so a failing one cannot leave Turkmen set for later
    // tests.
    setLocale({ languageCode: "ru", countryCode: "RU" });
    expect(m).toMatchObject({
      id: "15",
      name: "Toyota Camry 2015",
      category: "Легковые",
      categoryId: 0,
      city: "Ашхабад",
      price: 185000,
      phone: "61234567",
      favorite: false,
      mainImage: "adverts/camry.jpg",
      dateText: "01.05.2024",
    });
    // Compares instants, which proves the time of day survives although dateText shows only the
    // day.
    expect(m?.dates?.epochMs).toBe(DateTime.utc(2024, 5, 1, 9, 3, 7).epochMs);
  });

  // The rows stop at different steps. "1200" fails the type check and 12.5 the integer check, both
  // by throwing; 201 is refused before its body is parsed, though {} would decode; null and []
  // parse but are not JSON objects, so they get their own message without an exception.
  it.each([
    [
      "price as text",
      JSON.stringify({ id: 15, price: "1200" }),
      200,
      "Произошла ошибка при запросе объявления: TypeError",
    ],
    [
      "price with a fraction",
      JSON.stringify({ id: 15, price: 12.5 }),
      200,
      "Произошла ошибка при запросе объявления: ",
    ],
    [
      "name as a number",
      JSON.stringify({ id: 15, name: 7 }),
      200,
      "Произошла ошибка при запросе объявления: TypeError",
    ],
    ["an answer that is not JSON", "<html>", 200, "Произошла ошибка при запросе объявления: "],
    ["a 404", "Not here", 404, "Ошибка при запросе данных объявления. Код ошибки: 404"],
    ["a 201", "{}", 201, "Ошибка при запросе данных объявления. Код ошибки: 201"],
    ["JSON null", "null", 200, "Ошибка декодирования данных объявления"],
    ["a JSON array", "[]", 200, "Ошибка декодирования данных объявления"],
  ])("%s yields no record and logs why", async (_n, body, status, line) => {
    answering(body, status);
    expect(await fetchAdvertisementData("15")).toBeNull();
    // Only the last line tells the reason, since the request and answer lines are logged before
    // it. A prefix is enough because the error's own text follows.
    expect(loggedLines().at(-1)?.startsWith(line)).toBe(true);
  });

  it("a 404 logs the status line with its text", async () => {
    answering("Not here", 404);
    await fetchAdvertisementData("15");
    expect(loggedLines()).toContain("Ответ от сервера: 404 - Not here");
  });

  // A broken date is caught inside parseDate, so it costs only that field. The last column is true
  // just for "dates", the one date the record keeps; the other two are parsed for the log alone.
  it.each([
    ["dates not a date", { dates: "someday" }, true],
    ["dates as a number", { dates: 1714550587 }, true],
    ["updated_at not a date", { updated_at: "someday" }, false],
    ["created_at not a date", { created_at: "2024-13-40" }, false],
  ])("%s is logged and still gives a record", async (_n, o, datesLost) => {
    answering(JSON.stringify(advertJson(o)));
    const m = await fetchAdvertisementData("15");
    expect(m).not.toBeNull();
    expect(loggedLines().some((l) => l.startsWith("Ошибка преобразования даты: "))).toBe(true);
    expect(m?.dates === undefined).toBe(datesLost);
    // dateText is derived from dates, so both are lost together.
    expect(m?.dateText === "").toBe(datesLost);
  });

  it("a connection that fails yields no record and logs the error", async () => {
    // Started and closed at once to get an address where nothing listens any more.
    const dead = await startCaptureServer();
    await dead.close();
    setBaseUrl(dead.url);
    try {
      expect(await fetchAdvertisementData("15")).toBeNull();
    } finally {
      // Restored even when the expectation fails, or the following tests would call the closed
      // server.
      setBaseUrl(srv.url);
    }
    expect(loggedLines().at(-1)).toMatch(/^Произошла ошибка при запросе объявления: TypeError/);
  });

  it("an id from the message is sent as a field, never into the address", async () => {
    answering('{"id":1}');
    await fetchAdvertisementData("1&x=2/../../api");
    expect(srv.requests[0].path).toBe("/api/advertisements2");
    // Sent raw, the & would start a second field named x; encoded, the whole text arrives as one
    // value.
    expect(srv.requests[0].fields).toEqual([["advertisement_id", "1&x=2/../../api"]]);
  });
});
