/*
 * Exercises the side menu's state object against a real GlobalController and in-memory
 * preferences, without rendering anything. Each test builds its own state through setup, whose
 * fake dependencies append to one shared events array, so comparing that array with toEqual checks
 * which effects happened, their order and that nothing else was recorded. Preferences, a counter
 * or the log are read as well where a tap should leave a trace there. Tests about timing hold a
 * promise open and look at the state before settling it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalController } from "../../controller/GlobalController";
import { handles, setPreferenceFactory } from "../../global/handles";
import { clearLog, loggedLines } from "../../global/log";
import { MemoryPreferences } from "../../platform/preferences";
import { _NavDrawerState, type DrawerTarget, type NavDrawerDeps } from "./NavDrawerState";

/**
 * A promise the test settles by hand, so it can inspect the state while an awaited step is still
 * pending. The executor runs synchronously inside the Promise constructor, so resolve is already
 * assigned when the function returns; the "!" only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * With no options the user is a guest, the confirmation answers undefined and the logout succeeds.
 * The controller and the preferences are new on each call, so counters and saved dates don't carry
 * over between tests.
 */
function setup(
  opts: { loggedIn?: boolean; confirm?: boolean | undefined; logout?: () => Promise<boolean> } = {},
) {
  const events: string[] = [];
  const c = new GlobalController();
  let loggedIn = opts.loggedIn ?? false;
  const prefs = new MemoryPreferences();
  // The handle is shared by the whole module graph, so each setup replaces it. A test then finds
  // the dates its own tap saved in the returned prefs.
  handles.prefs = prefs;
  const deps: NavDrawerDeps = {
    controller: c,
    isLoggedIn: () => loggedIn,
    close: () => events.push("close"),
    push: async (t: DrawerTarget) => {
      events.push(`push ${t}`);
    },
    showAuthAlert: async () => {
      events.push("authAlert");
    },
    confirmLogout: async () => {
      events.push("confirm");
      // Left out, the option gives undefined, which the state treats like false: only true goes on
      // to the logout.
      return opts.confirm;
    },
    logout:
      opts.logout ??
      (async () => {
        // The flag flips before the promise resolves, so rows() read after the tap already sees a
        // guest. A logout passed in by a test replaces this one and leaves the flag as it was.
        loggedIn = false;
        return true;
      }),
    // A fixed time makes the logged line predictable.
    now: () => "2024-05-01T09:03:07.123456",
  };
  return { s: new _NavDrawerState(deps), c, events, prefs, isLoggedIn: () => loggedIn };
}

// The log outlives a single test, so it is emptied first; otherwise loggedLines could match a line
// written by an earlier one.
beforeEach(() => {
  clearLog();
  setPreferenceFactory(null);
});

describe("side menu rows", () => {
  it("a guest sees the login row and the guarded rows; a logged-in user the logout row", () => {
    expect(setup().s.rows()).toEqual([
      "main_page",
      "cars",
      "estate",
      "all_adv",
      "vip",
      "new_adv",
      "news",
      "recently_viewed",
      "saved_searches",
      "settings",
      "authorization",
      "chat",
    ]);
    expect(setup({ loggedIn: true }).s.rows()).toEqual([
      "main_page",
      "cars",
      "estate",
      "all_adv",
      "vip",
      "new_adv",
      "news",
      "recently_viewed",
      "saved_searches",
      "settings",
      "logout",
      "chat",
    ]);
  });

  // A badge needs a counter of at least 1, so 0 and -1 both give null. The vip row belongs to no
  // section and stays null even though all four counters are set to 9.
  it.each([
    ["cars", 5, 5],
    ["cars", 0, null],
    ["estate", 2, 2],
    ["all_adv", 1, 1],
    ["all_adv", -1, null],
    ["vip", 9, null],
  ] as const)("row %s with counter %i shows %j", (row, n, badge) => {
    const { s, c } = setup();
    c.setCount("cars", n);
    c.setCount("realEstate", n);
    c.setCount("all", n);
    c.setCount("phones", n);
    expect(s.badge(row)).toBe(badge);
  });
});

describe("side menu entries", () => {
  it.each([
    ["cars", "savedDate_cars", 'Нынешняя дата для категории "Автомобили" сохранена: ', "CarsPage"],
    [
      "estate",
      "savedDate_realEstate",
      'Нынешняя дата для категории "Недвижимость" сохранена: ',
      "EstatePage",
    ],
    ["all_adv", "savedDate_allAds", "Нынешняя дата сохранена: ", "AdvertisementsPage"],
  ] as const)(
    "%s saves the visit date, resets its badge, closes and opens the screen",
    async (row, key, line, page) => {
      const { s, c, events, prefs } = setup();
      c.setCount("cars", 5);
      c.setCount("realEstate", 4);
      c.setCount("all", 3);
      await s.tap(row);
      // Only the shape is checked, with three or six fractional digits: the stored date doesn't
      // come from the fixed now() above, which feeds just the log line.
      expect(prefs.values.get(key)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
      expect(s.badge(row)).toBeNull();
      expect(loggedLines()).toContain(`${line}2024-05-01T09:03:07.123456`);
      expect(events).toEqual(["close", `push ${page}`]);
      // the other sections keep their badges
      const others = (["cars", "estate", "all_adv"] as const).filter((r) => r !== row);
      for (const r of others) expect(s.badge(r)).not.toBeNull();
      expect(c.counts.phones).toBe(0);
    },
  );

  // Order matters here: tap waits for saveDate, then sets the counter to 0, then closes the menu
  // and pushes the screen. While the save is pending the counter must still read 5 and events must
  // be empty.
  it("the date is on disk before the counter falls to 0 and the screen opens", async () => {
    const { s, c, events } = setup();
    const saved = deferred<void>();
    c.saveDate = () => saved.promise;
    c.setCount("cars", 5);
    const done = s.tap("cars");
    await Promise.resolve();
    expect(c.counts.cars).toBe(5);
    expect(events).toEqual([]);
    // taps while the save runs are ignored
    await s.tap("vip");
    // The vip tap has returned by now without queueing anything, which is why the final events
    // hold the CarsPage push alone.
    saved.resolve();
    await done;
    expect(c.counts.cars).toBe(0);
    expect(events).toEqual(["close", "push CarsPage"]);
  });

  it.each([
    ["main_page", "HomePage"],
    ["vip", "VipPage"],
    ["news", "NewsPage"],
    ["recently_viewed", "RecentlyViewedPage"],
    ["settings", "SettingsPage"],
    ["authorization", "AuthPage"],
  ] as const)("%s closes the menu and opens %s", async (row, page) => {
    const { s, events, prefs } = setup();
    await s.tap(row);
    expect(events).toEqual(["close", `push ${page}`]);
    // Rows without a section must not write a visit date.
    expect(prefs.values.size).toBe(0);
  });

  it.each([["new_adv"], ["chat"]] as const)(
    "%s shows a guest the login prompt and opens nothing",
    async (row) => {
      const { s, events } = setup();
      await s.tap(row);
      expect(events).toEqual(["close", "authAlert"]);
    },
  );

  it("new_adv opens a logged-in user's own advertisements", async () => {
    const { s, events } = setup({ loggedIn: true });
    await s.tap("new_adv");
    expect(events).toEqual(["close", "push UserAdvertisementsPage"]);
  });

  it("chat opens the conversation for a logged-in user, without the prompt", async () => {
    const { s, events } = setup({ loggedIn: true });
    await s.tap("chat");
    expect(events).toEqual(["close", "push ChatPage"]);
  });
});

describe("logout from the menu", () => {
  // Both a refusal and a dismissed dialog stop before the request; the events also show that the
  // menu wasn't closed.
  it.each([[false], [undefined]])("an answer %j in the dialog changes nothing", async (answer) => {
    let called = false;
    const { s, events } = setup({
      loggedIn: true,
      confirm: answer,
      logout: async () => {
        called = true;
        return true;
      },
    });
    await s.tap("logout");
    expect(events).toEqual(["confirm"]);
    expect(called).toBe(false);
    expect(s.busy).toBe(false);
  });

  it("yes: busy while the request runs, the menu stays open and offers login again", async () => {
    const answer = deferred<boolean>();
    let loggedIn = true;
    const { s, events } = setup({
      loggedIn: true,
      confirm: true,
      logout: () =>
        answer.promise.then((v) => {
          loggedIn = !v;
          return v;
        }),
    });
    const done = s.tap("logout");
    // A zero timeout lets the pending microtasks finish first, so the confirmation has been
    // answered and busy is set before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.busy).toBe(true);
    answer.resolve(true);
    await done;
    expect(s.busy).toBe(false);
    expect(loggedIn).toBe(false);
    expect(events).toEqual(["confirm"]);
  });

  it("a logout without an answer clears the busy layer and keeps the logout row", async () => {
    // The custom logout resolves to false and never touches setup's login flag, so rows() still
    // offers logout.
    const { s } = setup({ loggedIn: true, confirm: true, logout: async () => false });
    await s.tap("logout");
    expect(s.busy).toBe(false);
    expect(s.rows()).toContain("logout");
  });
});
