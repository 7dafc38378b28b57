/*
 * Drives the cars, real-estate and phones states against an in-memory service and checks the
 * queries they send, the empty-list notice and what opening with a filled cache shows. Each state
 * is built and opened, and some are then scrolled or reloaded, while the service records the
 * advertisement queries in order. `settle()` between the steps lets pending promises finish;
 * without it a later step would meet a request still under way.
 */
import { describe, expect, it } from "vitest";
import { advertPageToJson } from "../../../class/advertisement";
import { bannerListToJson } from "../../../class/banner";
import { fakeBanner, fakePage, MemoryJsonStore } from "../../../test/factories";
import { _CarsPageState } from "../cars/CarsPageState";
import { _EstatePageState } from "../estate/EstatePageState";
import { _PhonePageState } from "../phone/PhonePageState";
import { FakeAdsService, listDeps, settle } from "./listDoubles";
import type { SectionPageState } from "./SectionPageState";

/**
 * The department ids are written out here, so a section built with another id fails its queries.
 * The null store leaves nothing cached, and city 7 must turn up in each query.
 */
const sections: [string, (s: FakeAdsService) => SectionPageState, string][] = [
  ["cars", (s) => new _CarsPageState(listDeps(s, null, { cityId: async () => "7" })), "46"],
  ["real estate", (s) => new _EstatePageState(listDeps(s, null, { cityId: async () => "7" })), "48"],
  ["phones", (s) => new _PhonePageState(listDeps(s, null, { cityId: async () => "7" })), "49"],
];

describe.each(sections)("the %s screen", (_name, make, department) => {
  it(`asks for department ${department} in the first page, further pages, the refresh and after a search`, async () => {
    const service = new FakeAdsService(55);
    const s = make(service);
    s.open();
    await settle();
    // 55 advertisements make three pages, so reaching the end asks for page 2; the pull to -150
    // then reloads page 1.
    s.onScroll(1400, 1400);
    await settle();
    s.onScroll(-150, 1400);
    await settle();
    s.searchController.setText("iphone");
    s.searchReload(fakePage([{}]).data, "iphone");
    s.onScroll(0, 10);
    await settle();
    // The opening query has no price keys. The refresh asks for page 1 too, but carries them
    // empty, like a further page.
    expect(service.queries).toEqual([
      { department, userId: "42", secure: "1", page: 1, search: "", city: "7" },
      { department, userId: "42", secure: "1", page: 2, search: "", price: "", price2: "", city: "7" },
      { department, userId: "42", secure: "1", page: 1, search: "", price: "", price2: "", city: "7" },
      { department, userId: "42", secure: "1", page: 2, search: "iphone", price: "", price2: "", city: "7" },
    ]);
  });

  it("keeps its own city after a place was chosen on the filter screen, and hands the place back", async () => {
    const service = new FakeAdsService(55);
    const s = make(service);
    s.open();
    await settle();
    s.applyFilterResult(["10-20", [3, "Ашхабад"], [12, 13]]);
    s.filterReload(fakePage([{}]).data);
    s.onScroll(0, 10);
    await settle();
    // The chosen place, 3, reaches `fCity` only: the query's city stays the 7 from `cityId`, while
    // "10-20" is split into the two price bounds.
    expect(service.queries.at(-1)).toMatchObject({ city: "7", price: "10", price2: "20", page: 2 });
    expect(service.queries.at(-1)).not.toHaveProperty("categories");
    expect(s.fCity).toEqual([3, "Ашхабад"]);
  });
});

describe("the no-advertisements notice of a section", () => {
  it("waits for both the banners and the advertisements", async () => {
    const service = new FakeAdsService(0);
    // Holds back both the banners and the advertisements. `release()` frees only the answers
    // already waiting, hence the `settle()` before it.
    service.hold = true;
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    expect(s.showsNoAdvNotice).toBe(false);
    service.release();
    await settle();
    expect(s.advertisements).toEqual([]);
    expect(s.showsNoAdvNotice).toBe(true);
  });

  it("is shown for an empty list even when the banners could not be fetched", async () => {
    const service = new FakeAdsService(0);
    service.bannerFails = true;
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    expect(s.bannersLoading).toBe(false);
    expect(s.showsNoAdvNotice).toBe(true);
  });

  it("is not shown while the first page is missing", async () => {
    const service = new FakeAdsService(20);
    // With nothing cached and page 1 failed, `loading` stays true, so a list that is still unknown
    // is not reported as empty.
    service.failing.add(1);
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    expect(s.showsNoAdvNotice).toBe(false);
  });
});

describe("opening with the store loaded", () => {
  it("shows the cached first page and banners within open() itself, before any answer", () => {
    const loaded = new (class extends MemoryJsonStore {
      peek(key: string) {
        return this.values.has(key) ? this.values.get(key) : null;
      }
    })({
      "/CarsPage/adv": advertPageToJson(fakePage([{ id: 8 }, { id: 9 }])),
      "/CarsPage/banner": bannerListToJson([fakeBanner({ id: 4 })]),
    });
    // No await stands between `open()` and the checks, so ids 8, 9 and 4 can only come from the
    // store's synchronous `peek`.
    const s = new _CarsPageState(listDeps(new FakeAdsService(55), loaded));
    s.open();
    expect(s.loading).toBe(false);
    expect(s.advertisements.map((a) => a.id)).toEqual([8, 9]);
    expect(s.banners.map((b) => b.id)).toEqual([4]);
  });
});
