/*
 * Checks addresses in both directions: screenAddress writes one from a screen's parameters,
 * targetOf reads one without touching the navigator, and openAddress reads one and pushes its
 * screen. The pushes land on one shared navigator, so the tests look at its top entry for the
 * route name and address.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../controller/nav";
import { AdvertisementModel } from "../../model/advertisement";
import { openScreen } from "../openScreen";
import { openAddress, targetOf } from "./addresses";
import { screenAddress } from "./table";

const advert = (id: string) =>
  new AdvertisementModel({
    id,
    name: "Toyota",
    category: "Cars",
    categoryId: 101,
    city: "Ашхабад",
    cityId: 0,
    dateText: "",
    price: 1000,
    description: "",
    phone: "61234567",
    mainImage: "",
    favorite: false,
  });

beforeEach(() => {
  // The navigator outlives each test, so what one pushed is popped before the next. The first
  // entry stays, which is why the failed opening below can expect a stack of exactly one.
  navigator.popUntilFirst();
  if (navigator.stack.length === 0) navigator.setFirst(() => null);
});

describe("screen addresses", () => {
  it("writes each screen's address from its parameters, and the pushed entry carries it", () => {
    expect(screenAddress("OneAdvertisementPage", { model: advert("15") })).toBe("/advertisement/15");
    expect(screenAddress("CategoryAdvertisementsPage", { category: "101", department: "0", name: "" })).toBe(
      "/category/101",
    );
    // With category "0" the id in the path is the department's, and all=1 tells it from a
    // category's. The name is form-encoded: a space becomes + and & becomes %26, so it cannot end
    // the parameter early.
    expect(
      screenAddress("CategoryAdvertisementsPage", { category: "0", department: "46", name: "Авто & мото" }),
    ).toBe("/category/46?all=1&name=%D0%90%D0%B2%D1%82%D0%BE+%26+%D0%BC%D0%BE%D1%82%D0%BE");
    // a screen without an address of its own shows its route name
    expect(screenAddress("FilterPage", {})).toBeUndefined();
    void openScreen("OneAdvertisementPage", { model: advert("15") });
    expect(navigator.top?.address).toBe("/advertisement/15");
    expect(navigator.top?.routeName).toBe("/OneAdvertisementPage");
  });

  it.each([
    ["/advertisement/15", "OneAdvertisementPage", "15"],
    ["/news/3", "OneNewsPage", "3"],
    ["/category/46?all=1&name=X", "CategoryAdvertisementsPage", "46"],
  ])("reads %s as its screen and id", (path, screen, id) => {
    expect(targetOf(path)).toMatchObject({ kind: "screen", screen, id });
  });

  it.each([
    ["/cars", "/cars", "CarsPage"],
    ["/cars/", "/cars", "CarsPage"],
    ["/news", "/news", "NewsPage"],
    ["/CarsPage?price=1", "/CarsPage", "CarsPage"],
  ])("reads the named route %s, pushed under %s", (path, name, screen) => {
    expect(targetOf(path)).toMatchObject({ kind: "route", name, route: { screen } });
  });

  // ADDRESS_ID refuses a leading zero, an exponent, a sign, letters and more than sixteen digits.
  // Trailing slashes are trimmed first, so "/advertisement/" leaves "advertisement" as the id, and
  // "/advertisement/15/more" leaves "more".
  it.each([
    "/advertisement/015",
    "/advertisement/1e3",
    "/advertisement/-1",
    "/advertisement/",
    "/advertisement/99999999999999999",
    "/advertisement/15/more",
    "/news/abc",
    "/nothing",
    "/OneAdvertisementPage",
    "/FilterPage",
  ])("names nothing with %s", (path) => {
    expect(targetOf(path)).toBeNull();
  });

  it("opens a category list from its address, a whole department with its title", async () => {
    expect(await openAddress("/category/46?all=1&name=%D0%90%D0%B2%D1%82%D0%BE")).toBe(true);
    expect(navigator.top?.routeName).toBe("/CategoryAdvertisementsPage");
    expect(navigator.top?.address).toBe("/category/46?all=1&name=%D0%90%D0%B2%D1%82%D0%BE");
    // a named route keeps its query, which its list reads
    expect(await openAddress("/cars?search=Toyota")).toBe(true);
    expect(navigator.top?.routeName).toBe("/cars");
    expect(navigator.top?.address).toBe("/cars?search=Toyota");
  });

  it("opens nothing when the advertisement cannot be had", async () => {
    // The parameters are fetched before anything is pushed, so a 404 must leave the stack as it
    // was.
    vi.stubGlobal("fetch", async () => new Response("No such advertisement", { status: 404 }));
    try {
      expect(await openAddress("/advertisement/77")).toBe(false);
      expect(navigator.stack).toHaveLength(1);
    } finally {
      // Undone in finally, or a failed expectation would leave the fake fetch in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
