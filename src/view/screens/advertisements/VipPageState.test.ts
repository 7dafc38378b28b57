/*
 * Checks where `vipLines` puts banners among premium advertisements, and which queries and log
 * lines `_VipPageState` produces while opening and paging. The mixing tests reduce the lines to
 * short labels; the load test runs the state against the recording service, with `settle()` after
 * each step.
 */
import { describe, expect, it } from "vitest";
import { clearLog, loggedLines } from "../../../global/log";
import { fakeBanner, fakePage } from "../../../test/factories";
import { FakeAdsService, listDeps, settle } from "./listDoubles";
import { _VipPageState, vipLines } from "./VipPageState";

function ads(n: number) {
  return fakePage(Array.from({ length: n }, (_, i) => ({ id: i }))).data;
}
const banners = (n: number) => Array.from({ length: n }, (_, i) => fakeBanner({ id: 100 + i }));

/** The lines as "a<index>" and "b<index>". */
function shape(nAds: number, nBanners: number): string[] {
  // An advertisement's index is its place in the list, a banner's its place among the banners, so
  // "b0" can occur several times.
  return vipLines(ads(nAds), banners(nBanners)).map((l) =>
    l.kind === "advert" ? `a${l.index}` : `b${l.index}`,
  );
}

describe("premium list mixing", () => {
  it("puts banner 0 between advertisements 10 and 11 of 12", () => {
    expect(shape(12, 2)).toEqual([...Array.from({ length: 11 }, (_, i) => `a${i}`), "b0", "a11"]);
  });

  it("shows no banner after exactly 11 advertisements", () => {
    expect(shape(11, 2)).not.toContain("b0");
    expect(shape(11, 2)).toHaveLength(11);
  });

  it("repeats one banner before advertisements 11, 22 and 33 of 34", () => {
    const s = shape(34, 1);
    expect(s.filter((x) => x === "b0")).toHaveLength(3);
    for (const k of [11, 22, 33]) expect(s[s.indexOf(`a${k}`) - 1]).toBe("b0");
    expect(s.filter((x) => x.startsWith("a"))).toHaveLength(34);
  });

  it("takes the banners in turn", () => {
    // Banners fall before advertisements 11, 22 and 33; the counter 0, 1, 2 modulo two banners
    // gives 0, 1, 0.
    const s = shape(40, 2);
    expect(s.filter((x) => x.startsWith("b"))).toEqual(["b0", "b1", "b0"]);
  });

  it("lists the advertisements without gaps when there are no banners", () => {
    expect(shape(25, 0)).toEqual(Array.from({ length: 25 }, (_, i) => `a${i}`));
  });
});

describe("premium list loads", () => {
  it("asks for premium pages without a city and logs each title", async () => {
    clearLog();
    const service = new FakeAdsService(30);
    const s = new _VipPageState(listDeps(service, null, { cityId: async () => "9" }));
    s.open();
    await settle();
    s.onScroll(1400, 1400);
    await settle();
    // 30 advertisements fill two pages, so this second scroll to the end must ask for nothing.
    s.onScroll(1400, 1400);
    await settle();
    expect(service.queries).toEqual([
      { userId: "42", vip: "1", page: 1 },
      { userId: "42", vip: "1", page: 2 },
    ]);
    const lines = loggedLines();
    // Only presence is checked, not order. The next-page line carries the page already shown, 1,
    // before page 2 loads.
    expect(lines).toEqual(
      expect.arrayContaining([
        "Начало загрузки объявлений...",
        "Загружены объявления с сервера:",
        "Название объявления: Advert 1",
        "Начало загрузки баннеров...",
        "Загружены баннеры с сервера: 1 шт.",
        "Подгрузка следующей страницы: 1",
        "Загрузка страницы 2...",
        "Названия объявлений на странице 2:",
        "Название объявления: Advert 30",
      ]),
    );
  });
});
