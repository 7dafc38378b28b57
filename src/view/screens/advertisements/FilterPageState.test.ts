/*
 * Runs the filter screen's state object through opening, category ticks, price and place choice,
 * apply, reset and back, with a fake service in place of the network. open() builds the state
 * around that service and starts its fetches without awaiting them, so a case that needs fetched
 * lists awaits settle() first. The fake records the queries and category ids it is asked for and
 * throws for keys held in its fail set, while the onList callback gathers delivered lists and last
 * pages in module variables. beforeEach renews the service, both arrays, the locale and the log,
 * so one case's calls cannot satisfy another's expectations.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GetAdvert } from "../../../class/advertisement";
import { GetCities } from "../../../class/cities";
import { GetDepartment } from "../../../class/department";
import { GetDistrict } from "../../../class/district";
import { cityJson, departmentJson, districtJson } from "../../../class/fixtures";
import { clearLog, loggedLines } from "../../../global/log";
import type { AdvertisementQuery } from "../../../request/getData";
import { fakePage } from "../../../test/factories";
import { setLocale } from "../../../translations/translation";
import { _FilterPageState, type FilterDeps, type FilterPageArgs } from "./FilterPageState";
import { settle } from "./listDoubles";

/**
 * The Turkmen name defaults to the Russian one plus "-tm", so the two never coincide and a name
 * taken in the wrong language fails the comparison.
 */
const cat = (id: number, ru: string, tm = `${ru}-tm`, parent = 1) =>
  GetDepartment.fromJson(departmentJson({ id, ru_name: ru, tm_name: tm, parent }));

/**
 * Keyed by department id as text, because the state passes String(d.id). Ids differ across
 * departments, so a ticked id tells which list it came from. Some cases tick these records
 * directly, which needs no fetch because toggleCategory reads just the record it is given.
 */
const CATEGORIES: Record<string, GetDepartment[]> = {
  "46": [cat(101, "Легковые", "Ýeňil", 46), cat(102, "Грузовые", "Ýük", 46)],
  "48": [cat(201, "Квартиры", "Jaýlar", 48), cat(202, "Дома", "Öýler", 48)],
};

class FakeFilterService implements FilterDeps {
  queries: AdvertisementQuery[] = [];
  /**
   * Looked up on each call, not once at construction, so clearing it between two attempts lets the
   * same state object fail first and then succeed.
   */
  fail = new Set<string>();
  categoryCalls: string[] = [];
  getDepartment = async () => {
    if (this.fail.has("dept")) throw new SyntaxError("Unexpected end of JSON input");
    return [cat(46, "Автомобили", "Awtoulaglar", 0), cat(48, "Недвижимость", "Emläk", 0)];
  };
  getDistricts = async () => {
    if (this.fail.has("district")) throw new TypeError("Failed to fetch");
    return [GetDistrict.fromJson(districtJson({ id: 2, ru_name: "Мары", tm_name: "Mary" }))];
  };
  /**
   * The id is recorded before the failure check, so failed attempts are counted too. An id without
   * an entry yields an empty list, not an error.
   */
  getCategory = async (id: string) => {
    this.categoryCalls.push(id);
    if (this.fail.has("category")) throw new SyntaxError("Unexpected end of JSON input");
    return CATEGORIES[id] ?? [];
  };
  /**
   * The city carries the district id it was asked for, so opening district 2 yields a city whose
   * district is 2.
   */
  getCities = async (id: string) => {
    if (this.fail.has("cities")) throw new SyntaxError("Unexpected end of JSON input");
    return [
      GetCities.fromJson(
        cityJson({ id: 31, ru_name: "Байрамали", tm_name: "Baýramaly", district: Number(id) }),
      ),
    ];
  };
  /**
   * The query is kept even when the request then fails. An empty queries array therefore proves
   * that no request was made at all.
   */
  getAdvertisements = async (q: AdvertisementQuery) => {
    this.queries.push(q);
    if (this.fail.has("ads")) throw new SyntaxError("Unexpected end of JSON input");
    return fakePage([{ name: "Filtered 1" }, { name: "Filtered 2" }]);
  };
  /**
   * The stored city, which a query carries only when the screen's own place id is "" or "0".
   */
  cityId = async () => "5";
}

let service: FakeFilterService;
let received: (readonly GetAdvert[])[];
let lastPages: (number | undefined)[];

/**
 * Given args are spread last, so they override the defaults, onList included. The state comes back
 * with its fetches still running, which lets a case look at the loading flags before it awaits
 * settle().
 */
function open(args: Partial<FilterPageArgs> = {}) {
  const s = new _FilterPageState(
    {
      onList: (l, last) => {
        received.push(l);
        lastPages.push(last);
      },
      fPrice: "",
      fCity: ["", ""],
      ...args,
    },
    service,
  );
  s.open();
  return s;
}

// The locale is set again for each case because the Turkmen case changes it. The log is emptied
// because the toContain checks would otherwise accept a line written by an earlier case.
beforeEach(() => {
  setLocale({ languageCode: "ru", countryCode: "RU" });
  service = new FakeFilterService();
  received = [];
  lastPages = [];
  clearLog();
});

describe("filter opening", () => {
  // The department stays open although the reference lists arrive meanwhile: load() calls
  // categoryLevels.back() only when there is no category to open.
  it("opened from a section shows that department's categories at once, all unticked", async () => {
    const s = open({ department: "46", categoryToOpen: "46" });
    expect(s.categoryLevels.loading).toBe(true);
    await settle();
    expect(service.categoryCalls).toEqual(["46"]);
    expect(s.categoryLevels.items.map((c) => c.id)).toEqual([101, 102]);
    expect(s.categoryLevels.items.some((c) => s.isChosen(c))).toBe(false);
    expect(s.categoryLevels.loading).toBe(false);
    expect(loggedLines()).toContain("saveoldcateg: 46");
  });

  // No settle() is needed, as open() splits the price synchronously: "100-500" puts "100" and
  // "500" in the fields, and priceValue joins them again.
  it("puts the caller's price range in the two fields", async () => {
    const s = open({ fPrice: "100-500" });
    expect([s.lowerPrice, s.upperPrice, s.priceValue]).toEqual(["100", "500", "100-500"]);
  });

  it("shows the department and district lists once both have arrived", async () => {
    const s = open();
    expect(s.referenceLoading).toBe(true);
    await settle();
    expect(s.departments).toHaveLength(2);
    expect(s.districts).toHaveLength(1);
    expect(s.referenceLoading).toBe(false);
  });

  it("offers to try again when a reference list cannot be fetched", async () => {
    service.fail.add("district");
    const s = open();
    await settle();
    // The departments were answered before the districts failed, yet their count is 0, because
    // load() assigns both lists together after the second answer.
    expect([s.referenceLoading, s.referenceFailed, s.departments.length]).toEqual([false, true, 0]);
    service.fail.clear();
    await s.load();
    expect([s.referenceFailed, s.departments.length, s.districts.length]).toEqual([false, 2, 1]);
  });
});

describe("filter categories", () => {
  it("adds up choices across departments, names them, and unticks on a second tap", async () => {
    const s = open();
    await settle();
    await s.departmentTap(s.departments[0]);
    s.toggleCategory(s.categoryLevels.items[0]);
    s.toggleCategory(s.categoryLevels.items[1]);
    // Going back leaves the department but keeps the ticks, since chosenIds belongs to the screen
    // state and not to the picker.
    s.categoryLevels.back();
    await s.departmentTap(s.departments[1]);
    s.toggleCategory(s.categoryLevels.items[0]);
    expect(s.chosenIds).toEqual([101, 102, 201]);
    expect(s.chosenCategoriesText).toBe("Легковые, Грузовые, Квартиры");
    s.toggleCategory(s.categoryLevels.items[0]);
    expect(s.chosenIds).toEqual([101, 102]);
    expect(s.chosenCategoriesText).toBe("Легковые, Грузовые");
    expect(loggedLines()).toContain("Подкатегория: ID = 101, RU Name = Легковые, TM Name = Ýeňil");
    expect(loggedLines()).toContain("Обновленный текст выбранных категорий: Легковые, Грузовые");
  });

  it("cuts a joined text longer than 80 characters to 80 and '...'", async () => {
    const s = open();
    const long = [cat(1, "a".repeat(30)), cat(2, "b".repeat(30)), cat(3, "c".repeat(31))]; // 95 with separators
    for (const c of long) s.toggleCategory(c);
    // The joined text is 30 + 2 + 30 + 2 + 31 = 95 characters. Cutting at 80 leaves 80 - 64 = 16
    // of the last name, and the dots come on top of the limit, hence 83.
    expect(s.chosenCategoriesText).toBe(`${"a".repeat(30)}, ${"b".repeat(30)}, ${"c".repeat(16)}...`);
    expect(s.chosenCategoriesText).toHaveLength(83);
  });

  it("names the chosen categories in Turkmen in the Turkmen interface", async () => {
    // Must come before the tick: the joined text is stored when a category is toggled, not worked
    // out anew when it is read.
    setLocale({ languageCode: "tk", countryCode: "TM" });
    const s = open();
    s.toggleCategory(CATEGORIES["46"][0]);
    expect(s.chosenCategoriesText).toBe("Ýeňil");
  });

  it("stays on a department whose categories cannot be fetched and asks again on the retry", async () => {
    const s = open();
    await settle();
    service.fail.add("category");
    await s.departmentTap(s.departments[0]);
    const levels = s.categoryLevels;
    // After a failure the picker still holds the department's id, so retry() needs no argument.
    // The id is text here, whereas the place picker is keyed by the district record itself.
    expect([levels.opened, levels.loading, levels.failed]).toEqual([
      String(s.departments[0].id),
      false,
      true,
    ]);
    service.fail.clear();
    await levels.retry();
    expect([levels.items.length, levels.failed]).toEqual([2, false]);
  });

  it("clears the spinner of the category to open when it cannot be fetched, and can try again", async () => {
    // Set before open(), which starts the category fetch at once.
    service.fail.add("category");
    const s = open({ categoryToOpen: "48", department: "48" });
    await settle();
    expect([s.categoryLevels.loading, s.categoryLevels.failed]).toEqual([false, true]);
    service.fail.clear();
    await s.loadSubCategories("48");
    expect(s.categoryLevels.items.map((c) => c.id)).toEqual([201, 202]);
  });
});

describe("filter price and place", () => {
  // Price input touches no fetched data, so these rows run without settling. With one field empty
  // the confirmation raises the warning and leaves fPrice at the caller's value, "" here.
  it.each([
    ["100", "", "", true],
    ["", "500", "", true],
    ["100", "500", "100-500", false],
  ])("lower %j and upper %j confirm to %j (warning: %s)", (lower, upper, want, warns) => {
    const s = open();
    s.setLowerPrice(lower);
    s.setUpperPrice(upper);
    s.confirmPrice();
    expect(s.fPrice).toBe(want);
    expect(s.priceWarning).toBe(warns);
  });

  // "1-9" fills the fields with 1 and 9. Confirming with the upper one empty warns and keeps
  // "1-9"; with 20 it stores "1-20" but does not lower the warning. Emptying the lower field then
  // brings back the caller's "1-9" on the button, not the confirmed "1-20".
  it("keeps the warning once set, and the caller's price on the button while a field is empty", () => {
    const s = open({ fPrice: "1-9" });
    s.setUpperPrice("");
    s.confirmPrice();
    s.setUpperPrice("20");
    s.confirmPrice();
    expect([s.fPrice, s.priceWarning]).toEqual(["1-20", true]);
    s.setLowerPrice("");
    expect(s.priceValue).toBe("1-9");
  });

  it("takes a city of a district as the place and closes the district", async () => {
    const s = open({ fCity: [7, "Ашхабад"] });
    await settle();
    expect(s.placeValue).toBe("Ашхабад");
    await s.placeLevels.open(s.districts[0]);
    expect(s.placeLevels.items).toHaveLength(1);
    s.chooseCity(s.placeLevels.items[0]);
    expect(s.fCity).toEqual([31, "Байрамали"]);
    // chooseCity ends with placeLevels.back(), which empties the items, so the city has to be
    // taken from the list before that call.
    expect([s.placeValue, s.placeLevels.opened, s.placeLevels.items]).toEqual(["Байрамали", null, []]);
    expect(loggedLines()).toContain("FCITY::::::::[31, Байрамали]");
  });

  it("stays on a district whose cities cannot be fetched and asks again on the retry", async () => {
    const s = open();
    await settle();
    service.fail.add("cities");
    const levels = s.placeLevels;
    await levels.open(s.districts[0]);
    expect([levels.opened, levels.loading, levels.failed]).toEqual([s.districts[0], false, true]);
    service.fail.clear();
    await levels.retry();
    expect([levels.items.length, levels.failed]).toEqual([1, false]);
  });
});

describe("filter apply, reset and back", () => {
  it("sends the chosen categories, the department, the price and the place chosen here", async () => {
    const s = open({ department: "46", categoryToOpen: "46", fPrice: "", fCity: ["", ""] });
    await settle();
    s.toggleCategory(s.categoryLevels.items[0]);
    s.toggleCategory(s.categoryLevels.items[1]);
    s.setLowerPrice("1000");
    s.setUpperPrice("5000");
    // apply() splits fPrice and does not read the two fields, so without this confirmation both
    // price bounds would be sent empty.
    s.confirmPrice();
    await s.placeLevels.open(s.districts[0]);
    s.chooseCity(s.placeLevels.items[0]);
    const result = await s.apply();
    expect(service.queries).toEqual([
      {
        categories: [101, 102],
        department: "46",
        category: "0",
        price: "1000",
        price2: "5000",
        city: "31",
        search: "",
      },
    ]);
    expect(received.map((l) => l.map((a) => a.name))).toEqual([["Filtered 1", "Filtered 2"]]);
    expect(lastPages).toEqual([3]);
    expect(result?.slice(0, 3)).toEqual(["1000-5000", [31, "Байрамали"], [101, 102]]);
    expect(result?.[3]?.map((c) => c.id)).toEqual([101, 102]);
    expect(loggedLines()).toContain(
      "Returning result: [fPrice: 1000-5000, fCity: [31, Байрамали], fCategory: [101, 102]]",
    );
  });

  // The placeholder ["0", ""] yields no chosen ids, so the query falls back to ["0"] while the
  // result carries the empty list itself. The stored city "5" goes into the query only; the
  // returned place remains ["", ""].
  it("sends the list '0', no department and the stored city when nothing is chosen, and returns an empty fCategory", async () => {
    const s = open({ fCategory: ["0", ""] });
    const result = await s.apply();
    expect(service.queries).toEqual([
      { categories: ["0"], department: "0", category: "0", price: "", price2: "", city: "5", search: "" },
    ]);
    expect(result).toEqual(["", ["", ""], [], []]);
  });

  it("keeps the screen's choices and the caller's list when the request fails", async () => {
    const s = open({ fCategory: [9] });
    s.toggleCategory(CATEGORIES["46"][0]);
    service.fail.add("ads");
    expect(await s.apply()).toBeNull();
    expect(received).toEqual([]);
    // fCategory is replaced only after the request has succeeded, so it still reads [9] while the
    // ticks read [9, 101]. busy is lowered on failure as well, which is what lets the second
    // apply() below run.
    expect([s.busy, s.chosenIds, s.fCategory]).toEqual([false, [9, 101], [9]]);
    service.fail.clear();
    expect((await s.apply())?.[2]).toEqual([9, 101]);
  });

  // Unlike apply(), reset sends an empty city and never asks for the stored one. The department is
  // kept, and the result is a fixed set of cleared values, not the state's own fields.
  it("resets to the department's unfiltered first page and the cleared values", async () => {
    const s = open({ department: "49", fPrice: "1-2", fCity: [3, "Ашхабад"] });
    const result = await s.reset();
    expect(service.queries).toEqual([
      { categories: ["0"], department: "49", category: "0", price: "", price2: "", city: "", search: "" },
    ]);
    expect(received).toHaveLength(1);
    expect(result).toEqual(["", ["", ""], ["0", ""], []]);
  });

  it("the back arrow returns the price and place chosen here but the caller's categories", async () => {
    const s = open({ fPrice: "", fCity: ["", ""], fCategory: [5] });
    await settle();
    s.setLowerPrice("1");
    s.setUpperPrice("2");
    s.confirmPrice();
    s.toggleCategory(CATEGORIES["48"][0]);
    await s.placeLevels.open(s.districts[0]);
    s.chooseCity(s.placeLevels.items[0]);
    // Ticks reach fCategory only through apply(), so the ticked 201 is absent here. The last list
    // is empty because no record for category 5 was passed in.
    expect(s.backResult()).toEqual(["1-2", [31, "Байрамали"], [5], []]);
    expect(service.queries).toEqual([]);
  });

  it("ignores a second submit while the first one runs", async () => {
    const s = open();
    // Left unawaited on purpose: busy is raised before apply() first waits for anything, so the
    // second call already finds it set.
    const first = s.apply();
    expect(await s.apply()).toBeNull();
    await first;
    expect(service.queries).toHaveLength(1);
  });
});
