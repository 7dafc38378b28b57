/*
 * Runs the whole start-up against in-memory files and preferences, a local push double and a
 * counter function that each test supplies, then checks the controller it returns, the requests
 * made and the log lines. A test calls setup first, because that installs the preference factory,
 * may seed saved dates or a theme, and only then calls runStartup. The registry, the log and the
 * handles are module-level state shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordStore } from "./class/recordStore";
import { openLocalRecords, ThemeInfo } from "./class/saves";
import { resetRegistry } from "./controller/registry";
import { handles, setPreferenceFactory } from "./global/handles";
import { clearLog, loggedLines } from "./global/log";
import { MemoryFileSystem } from "./platform/files";
import { JsonStore } from "./platform/jsonStore";
import { MemoryPreferences } from "./platform/preferences";
import { LocalPushMessaging } from "./platform/push";
import { runStartup } from "./startup";

/**
 * Local time with three fractional digits, or six when microseconds are present. The closing
 * anchor refuses a zone suffix: "2026-12-20T08:00:00.000" matches, the same text with "Z" does
 * not.
 */
const ISO_LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

function setup(counter: (date: string, categ: number) => Promise<number>) {
  const files = new MemoryFileSystem();
  const prefs = new MemoryPreferences();
  // The factory hands out this one instance, so what a test writes to prefs beforehand is what
  // start-up reads, and what start-up saves can be read back.
  setPreferenceFactory(async () => prefs);
  const calls: [string, number][] = [];
  const deps = {
    files,
    push: new LocalPushMessaging(),
    openJsonStore: (f: MemoryFileSystem) => JsonStore.open(f),
    getLatestAdsCounter: async (date: string, categ: number) => {
      // Recorded before the answer is awaited, so a request that fails or never settles is still
      // listed.
      calls.push([date, categ]);
      return counter(date, categ);
    },
  };
  return { files, prefs, calls, deps };
}

beforeEach(() => {
  resetRegistry();
  clearLog();
  // Changed in place because other modules hold the same object; a box left open by an earlier
  // test would otherwise satisfy the checks that start-up opened it.
  Object.assign(handles, { prefs: null, authBox: null, themeBox: null, langBox: null, jsonStore: null });
});

describe("start-up", () => {
  it("on a first start saves the four dates, asks the four counts in order and sets the counters", async () => {
    // Keyed by the department number sent with each request; 0 asks for the whole list.
    const counts: Record<number, number> = { 46: 5, 48: 2, 49: 0, 0: 31 };
    const { prefs, calls, deps } = setup(async (_d, c) => counts[c]);
    const gc = await runStartup(deps);

    expect(calls.map((c) => c[1])).toEqual([46, 48, 49, 0]);
    for (const [date] of calls) expect(date).toMatch(ISO_LOCAL);
    expect(await prefs.getString("savedDate_cars")).toMatch(ISO_LOCAL);
    expect(await prefs.getString("savedDate_allAds")).toMatch(ISO_LOCAL);
    expect([gc.counts.cars, gc.counts.realEstate, gc.counts.phones, gc.counts.all]).toEqual([5, 2, 0, 31]);
    const log = loggedLines();
    expect(log).toContain('Дата для категории "Автомобили" не найдена, сохраняем текущее время.');
    expect(log).toContain("Дата для всех объявлений не найдена, сохраняем текущее время.");
    expect(log.some((l) => l.startsWith("Дата для всех объявлений загружена"))).toBe(false);
    expect(log).toContain('Количество объявлений в категории "Автомобили": 5');
    expect(log).toContain("Количество всех объявлений: 31");
    // the boxes and the JSON store are open once start-up is over
    expect(handles.authBox && handles.themeBox && handles.langBox && handles.jsonStore).toBeTruthy();
  });

  it("sends the saved dates and logs them as loaded", async () => {
    const { prefs, calls, deps } = setup(async () => 1);
    // Only the first and last of the four dates are seeded, so the two between them still take the
    // path for a missing date. The six-digit fraction below must arrive unshortened.
    await prefs.setString("savedDate_cars", "2026-12-20T08:00:00.000");
    await prefs.setString("savedDate_allAds", "2026-12-19T08:00:00.000123");
    await runStartup(deps);
    expect(calls[0]).toEqual(["2026-12-20T08:00:00.000", 46]);
    expect(calls[3]).toEqual(["2026-12-19T08:00:00.000123", 0]);
    expect(loggedLines()).toContain("Дата для всех объявлений загружена: 2026-12-19T08:00:00.000123");
  });

  it("goes on without counts when the network fails, all counters staying 0", async () => {
    const { deps } = setup(async () => {
      throw new TypeError("Failed to fetch");
    });
    const gc = await runStartup(deps);
    expect([gc.counts.cars, gc.counts.realEstate, gc.counts.phones, gc.counts.all]).toEqual([0, 0, 0, 0]);
    expect(loggedLines()).toContain("Ошибка: TypeError: Failed to fetch");
    expect(handles.jsonStore).not.toBeNull();
  });

  it("a hanging counter request holds start-up only a short while; late counts are set when they come", async () => {
    // Resolvers are kept in request order: index 0 answers 46, 1 answers 48, 2 answers 49 and 3
    // answers 0.
    const answers: ((n: number) => void)[] = [];
    const { calls, deps } = setup(() => new Promise<number>((resolve) => answers.push(resolve)));
    const started = Date.now();
    // The limit checked below lies under the default wait of 3000 ms, so the test fails if this 50
    // ms is ignored.
    const gc = await runStartup({ ...deps, counterWaitMs: 50 });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(handles.jsonStore).not.toBeNull();
    expect(loggedLines()).toContain("Счётчики ещё не получены, запуск продолжается");
    // the four go out together, in order, each once; the counters wait for the last answer
    expect(calls.map((c) => c[1])).toEqual([46, 48, 49, 0]);
    answers[0](5);
    answers[2](0);
    answers[3](31);
    // Gives a counter set too early time to show before the zeros are checked; request 1 is still
    // open.
    await new Promise((r) => setTimeout(r, 20));
    expect([gc.counts.cars, gc.counts.realEstate, gc.counts.phones, gc.counts.all]).toEqual([0, 0, 0, 0]);
    answers[1](2);
    // The whole list's counter is set last in the loop, so once it reads 31 the other three are in
    // place.
    await vi.waitFor(() => expect(gc.counts.all).toBe(31));
    expect([gc.counts.cars, gc.counts.realEstate, gc.counts.phones]).toEqual([5, 2, 0]);
    expect(calls).toHaveLength(4);
  });

  it("a failed count is logged and left at 0; the others are set, in order", async () => {
    const { deps } = setup(async (_d, c) => {
      if (c === 48) throw new TypeError("Failed to fetch");
      // Gives 47, 50 and 1 for departments 46, 49 and 0, so no successful count can be mistaken
      // for a counter left at 0.
      return c + 1;
    });
    const gc = await runStartup(deps);
    expect([gc.counts.cars, gc.counts.realEstate, gc.counts.phones, gc.counts.all]).toEqual([47, 0, 50, 1]);
    const log = loggedLines();
    const at = (prefix: string) => log.findIndex((l) => l.startsWith(prefix));
    expect(log).toContain("Ошибка: TypeError: Failed to fetch");
    expect(at('Количество объявлений в категории "Недвижимость"')).toBe(-1);
    expect(at('Количество объявлений в категории "Автомобили": 47')).toBeLessThan(at("Ошибка: "));
    // The error line falls between its neighbours because the settled answers are walked in
    // request order, whatever order they arrived in.
    expect(at("Ошибка: ")).toBeLessThan(at('Количество объявлений в категории "Телефоны": 50'));
    expect(at('Количество объявлений в категории "Телефоны"')).toBeLessThan(
      at("Количество всех объявлений: 1"),
    );
  });

  it("starts dark when the saved theme is dark", async () => {
    const { files, deps } = setup(async () => 0);
    // A separate store over the same files: the theme reaches start-up through what was written
    // there, as start-up opens a store of its own.
    const store = new RecordStore(files);
    await openLocalRecords(store);
    await handles.themeBox!.put("theme", new ThemeInfo(false));
    resetRegistry();
    const gc = await runStartup(deps);
    expect(gc.isLight).toBe(false);
  });
});
