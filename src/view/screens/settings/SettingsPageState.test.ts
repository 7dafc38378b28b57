/*
 * Checks the state behind the settings screen without drawing anything. Each test builds the state
 * over fake dependencies, calls its methods as the screen would, then compares the observable
 * fields with what was stored. The place chooser tests keep preferences in memory and answer
 * district and city requests from fixed lists. The language and theme tests go through real record
 * boxes in a temporary directory, reached by way of the shared handles, so these must be opened
 * before each test and reset after it.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GetCities } from "../../../class/cities";
import { GetDistrict } from "../../../class/district";
import { cityJson, districtJson } from "../../../class/fixtures";
import { RecordStore } from "../../../class/recordStore";
import { LANG_KEY, openLocalRecords, THEME_KEY } from "../../../class/saves";
import { handles } from "../../../global/handles";
import { NodeFileSystem } from "../../../platform/files.node";
import { MemoryPreferences } from "../../../platform/preferences";
import type { Locale } from "../../../translations/translation";
import { _SettingsPageState, type SettingsDeps } from "./SettingsPageState";

/**
 * Hands out a promise together with the functions that settle it, so a test can look at the state
 * while a request is still running. The executor runs inside the Promise constructor, so both
 * functions are set before the return; the "!" tells TypeScript so.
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

const district = (id: number, ru: string, tm: string) =>
  GetDistrict.fromJson(districtJson({ id, ru_name: ru, tm_name: tm }));
const city = (id: number, d: number, ru: string, tm: string) =>
  GetCities.fromJson(cityJson({ id, district: d, ru_name: ru, tm_name: tm }));

/**
 * Only district 4 has cities in the default fake, and its id differs from its place in the list,
 * so mixing up index and id would show.
 */
const DISTRICTS = [district(1, "Ашхабад", "Aşgabat"), district(4, "Марыйский велаят", "Mary welaýaty")];
const MARY_CITIES = [city(30, 4, "Мары", "Mary"), city(31, 4, "Байрамали", "Baýramaly")];

/**
 * Builds a fresh state with its own preferences and locale. The overrides are spread last, so a
 * test replaces just the dependency it is about. setLocale, locale and isRu share one variable:
 * switching to country code RU also changes which name chooseCity puts in the row.
 */
function setup(over: Partial<SettingsDeps> = {}) {
  const prefs = new MemoryPreferences();
  let locale: Locale = { languageCode: "tk", countryCode: "TM" };
  const light: boolean[] = [];
  const cityRequests: string[] = [];
  const deps: SettingsDeps = {
    getDistricts: async () => DISTRICTS,
    getCities: async (id) => {
      cityRequests.push(id);
      // The id arrives as a string because the state converts the district's number before asking.
      return id === "4" ? MARY_CITIES : [];
    },
    prefs: async () => prefs,
    // The box is looked up on each call, so the state sees whatever the handles hold at that
    // moment, null included.
    langBox: () => handles.langBox,
    themeBox: () => handles.themeBox,
    setLocale: (l) => {
      locale = l;
    },
    locale: () => locale,
    isRu: () => locale.countryCode === "RU",
    setLight: (v) => light.push(v),
    logout: async () => true,
    ...over,
  };
  return { s: new _SettingsPageState(deps), deps, prefs, light, cityRequests, locale: () => locale };
}

describe("settings: the place chooser", () => {
  it("opens at the district list once the districts are here, showing the saved city", async () => {
    const { s, prefs } = setup();
    // The stored district is one more than its id, so 5 stands for district 4, the one Мары
    // belongs to.
    prefs.values.set("districtId", "5");
    prefs.values.set("cityId", "30");
    prefs.values.set("cityName", "Мары");
    await s.open();
    expect(s.districts.map((d) => d.id)).toEqual([1, 4]);
    expect(s.placeLevels.opened).toBeNull();
    expect(s.cityLabel).toBe("Мары");
    expect(s.selectedCity).toEqual(["30", "Мары"]);
  });

  it("districts that fail to load leave the list empty and are asked for again", async () => {
    let fail = true;
    const { s, prefs } = setup({
      getDistricts: async () => {
        // The state catches this and passes null on, which sets the failed flag and leaves the
        // list as it was.
        if (fail) throw new SyntaxError("Unexpected end of JSON input");
        return DISTRICTS;
      },
    });
    prefs.values.set("districtId", "5");
    await s.open();
    expect(s.districts).toEqual([]);
    expect(s.districtsLoading).toBe(false);
    expect(s.districtsFailed).toBe(true);
    fail = false;
    // The second request goes out only because the list is still empty and nothing is loading;
    // otherwise loadDistricts returns at once.
    await s.loadDistricts();
    expect(s.districtsFailed).toBe(false);
    expect(s.districts).toHaveLength(2);
    expect(s.placeLevels.opened).toBeNull();
  });

  it("a district shows a spinner, then its cities", async () => {
    const answer = deferred<GetCities[]>();
    const { s } = setup({ getCities: () => answer.promise });
    await s.open();
    // Not awaited yet: the answer is still pending, so awaiting here would hang the test.
    const done = s.placeLevels.open(DISTRICTS[1]);
    expect(s.placeLevels.loading).toBe(true);
    expect(s.placeLevels.opened?.id).toBe(4);
    answer.resolve(MARY_CITIES);
    await done;
    expect(s.placeLevels.loading).toBe(false);
    expect(s.placeLevels.items.map((c) => c.id)).toEqual([30, 31]);
  });

  it("cities that fail to load stop the spinner and offer a retry; back returns to the districts", async () => {
    let fail = true;
    const { s } = setup({
      getCities: async () => {
        if (fail) throw new TypeError("Failed to fetch");
        return MARY_CITIES;
      },
    });
    await s.open();
    const levels = s.placeLevels;
    await levels.open(DISTRICTS[1]);
    // The district stays open after the failure, which is what lets retry run without being told
    // the district again.
    expect([levels.loading, levels.failed, levels.items, levels.opened?.id]).toEqual([false, true, [], 4]);
    fail = false;
    await levels.retry();
    expect([levels.failed, levels.items.length]).toEqual([false, 2]);
    levels.back();
    expect(levels.opened).toBeNull();
  });

  it("an answer for a district the user has left is dropped", async () => {
    const first = deferred<GetCities[]>();
    const { s } = setup({ getCities: (id) => (id === "1" ? first.promise : Promise.resolve(MARY_CITIES)) });
    await s.open();
    // The request for district 1 is left hanging while the user goes back and opens district 4,
    // whose answer comes first.
    const slow = s.placeLevels.open(DISTRICTS[0]);
    s.placeLevels.back();
    await s.placeLevels.open(DISTRICTS[1]);
    first.resolve([city(3, 1, "Ашхабад", "Aşgabat")]);
    // Waits until the late answer has been dealt with; checking earlier would pass even if it
    // later replaced the cities of district 4.
    await slow;
    expect(s.placeLevels.items.map((c) => c.id)).toEqual([30, 31]);
    expect(s.placeLevels.opened?.id).toBe(4);
  });

  it.each([
    ["Turkmen", { languageCode: "tk", countryCode: "TM" }, "Baýramaly"],
    ["Russian", { languageCode: "ru", countryCode: "RU" }, "Байрамали"],
  ])("a city saves id, Russian name and district + 1; the %s row shows %s", async (_l, locale, label) => {
    const { s, prefs, deps } = setup();
    // The locale has to be set before the tap, since the label is picked at that moment.
    deps.setLocale(locale);
    await s.open();
    await s.placeLevels.open(DISTRICTS[1]);
    await s.tapCity(MARY_CITIES[1]);
    // Opened district 4 is saved as 4 + 1 = 5, and the name is the Russian one in both runs. The
    // whole map is compared, so a stray key would fail too.
    expect(Object.fromEntries(prefs.values)).toEqual({
      cityId: "31",
      cityName: "Байрамали",
      districtId: "5",
    });
    expect(s.cityLabel).toBe(label);
    expect(s.selectedCity).toEqual(["31", "Байрамали"]);
    expect([s.placeLevels.opened, s.placeLevels.items]).toEqual([null, []]);

    // opened again, the row shows the stored Russian name
    const again = new _SettingsPageState({ ...deps, prefs: async () => prefs });
    // Only the Russian name is stored, so after reopening even the Turkmen interface shows
    // Байрамали until a city is tapped again.
    await again.open();
    expect(again.cityLabel).toBe("Байрамали");
  });

  it("«Не выбрано» removes all three keys and empties the row", async () => {
    const { s, prefs } = setup();
    prefs.values.set("districtId", "5");
    prefs.values.set("cityId", "30");
    prefs.values.set("cityName", "Мары");
    // A key that has nothing to do with the place, there to show that clearing removes the three
    // place keys and not the whole store.
    prefs.values.set("savedDate_cars", "2024-05-01T09:03:07.123");
    await s.open();
    await s.clearCity();
    expect([...prefs.values.keys()]).toEqual(["savedDate_cars"]);
    expect(s.cityLabel).toBeNull();
  });
});

describe("settings: language, theme, account", () => {
  let dir: string;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "kerwen-settings-"));
    await openLocalRecords(new RecordStore(new NodeFileSystem(dir)));
  });

  afterEach(() => {
    // The handles outlive a single test, so they are emptied before the directory goes; a box left
    // there would still belong to a deleted directory.
    handles.authBox = null;
    handles.themeBox = null;
    handles.langBox = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it("the dark theme recolours at once and writes the theme frame", async () => {
    const { s, light } = setup();
    await s.chooseTheme(false);
    expect(light).toEqual([false]);
    expect(handles.themeBox?.get(THEME_KEY)?.isLight).toBe(false);
    // The whole file is compared, so the test pins the layout on disk: one changed or extra byte
    // fails it.
    const bytes = readFileSync(join(dir, "themebox.box"));
    expect(bytes.toString("hex")).toBe("140000000105" + "7468656d65" + "2101000300" + "3ef02569");
  });

  it("the language switches the locale and saves the codes in force", async () => {
    const { s, locale } = setup();
    await s.chooseLanguage({ languageCode: "ru", countryCode: "RU" });
    expect(locale()).toEqual({ languageCode: "ru", countryCode: "RU" });
    // chooseLanguage saves what locale() reports after the switch, not its argument; in this setup
    // the two are equal.
    const rec = handles.langBox?.get(LANG_KEY);
    expect([rec?.countryCode, rec?.languageCode]).toEqual(["RU", "ru"]);
    await s.chooseLanguage({ languageCode: "tk", countryCode: "TM" });
    // A second store on the same directory stands for the next start. It must give the later
    // choice, TM, although RU was saved under the same key before.
    const again = new RecordStore(new NodeFileSystem(dir));
    await openLocalRecords(again);
    const back = handles.langBox?.get(LANG_KEY);
    expect([back?.countryCode, back?.languageCode]).toEqual(["TM", "tk"]);
  });

  it("with the boxes closed the choices still take effect", async () => {
    handles.themeBox = null;
    handles.langBox = null;
    const { s, light, locale } = setup();
    await s.chooseTheme(true);
    await s.chooseLanguage({ languageCode: "ru", countryCode: "RU" });
    expect(light).toEqual([true]);
    expect(locale().countryCode).toBe("RU");
  });

  it.each([[true], [false]])("account removal runs the logout (logged out: %s)", async (result) => {
    const answer = deferred<boolean>();
    const { s } = setup({ logout: () => answer.promise });
    // deleteAccount raises the flag before its first await, so deleting is already true when the
    // call returns its promise.
    const done = s.deleteAccount();
    expect(s.deleting).toBe(true);
    answer.resolve(result);
    expect(await done).toBe(result);
    // The flag drops for a false answer as well, so the account row does not stay busy after a
    // failed logout.
    expect(s.deleting).toBe(false);
  });
});
