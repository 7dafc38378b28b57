/*
 * Puts advertisements through the tab's memory and back, then feeds it too many entries, damaged
 * text and a storage that refuses to write. Each test gets a new in-memory storage stubbed over
 * the global sessionStorage. The module looks that global up on every call, so the stub takes
 * effect without importing the module again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../global/dateTime";
import { AdvertisementModel } from "../../../model/advertisement";
import { REMEMBERED, rememberAdvertisement, rememberedAdvertisement } from "./advertisementMemory";

/**
 * Has to equal the module's own key, which is not exported. With another key, the entries written
 * by hand below would not be the ones the module reads.
 */
const KEY = "kerwen.openedAdvertisements";

class MemoryStorage {
  readonly items = new Map<string, string>();
  full = false;
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException("full", "QuotaExceededError");
    this.items.set(k, v);
  }
}

const advert = (id: string) =>
  new AdvertisementModel({
    id,
    name: `Advert ${id}`,
    category: "Cars",
    categoryId: 101,
    city: "Ашхабад",
    cityId: 0,
    dateText: "2 часа назад",
    price: 1250000,
    description: "",
    phone: "61234567",
    mainImage: "a.jpg",
    favorite: true,
    dates: DateTime.parse("2026-12-31T10:00:00.000000Z"),
  });

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal("sessionStorage", storage);
});
afterEach(() => vi.unstubAllGlobals());

describe("the advertisements opened in this tab", () => {
  it("gives an advertisement back as it was opened, its date included", () => {
    rememberAdvertisement(advert("15"));
    const back = rememberedAdvertisement("15");
    expect(back).toEqual(advert("15"));
    expect(back?.dates?.toIso()).toBe(advert("15").dates?.toIso());
    expect(rememberedAdvertisement("16")).toBeNull();
  });

  it("keeps the newest ones only", () => {
    // With 30 remembered this writes 1 to 32: the 31st write drops 1 and the 32nd drops 2, so 3 is
    // the oldest left.
    for (let i = 1; i <= REMEMBERED + 2; i++) rememberAdvertisement(advert(String(i)));
    expect(rememberedAdvertisement("1")).toBeNull();
    expect(rememberedAdvertisement("2")).toBeNull();
    expect(rememberedAdvertisement("3")?.name).toBe("Advert 3");
  });

  it("drops an entry that cannot be read, and takes damaged or refused storage for none", () => {
    // Entry 15 fails on its numeric name. Entry 16 has no date, which is allowed, so it must
    // survive when the remaining entries are written back.
    storage.setItem(KEY, JSON.stringify({ 15: { id: "15", name: 7 }, 16: { ...advert("16"), dates: null } }));
    expect(rememberedAdvertisement("15")).toBeNull();
    expect(Object.keys(JSON.parse(storage.getItem(KEY) ?? "{}"))).toEqual(["16"]);
    storage.setItem(KEY, "{not json");
    expect(rememberedAdvertisement("16")).toBeNull();
    storage.full = true;
    expect(() => rememberAdvertisement(advert("17"))).not.toThrow();
  });
});
