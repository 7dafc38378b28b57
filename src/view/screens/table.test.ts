/*
 * Checks how screens are opened by name and how their code is loaded. The first group pushes
 * screens onto the shared navigator and reads back route names and keys, then compares the named
 * routes and runs the loaders. The second draws a small component through lazyScreen to static
 * markup.
 */
import { createElement, Suspense } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../../controller/nav";
import { NavigationMenuController } from "../../controller/routes";
import type { AdvertisementModel } from "../../model/advertisement";
import { openScreen } from "../openScreen";
import { lazyScreen, type ScreenName, screens } from "./table";

/**
 * Only the id is filled in, which is all the table's key function reads from the model.
 */
const advert = (id: string) => ({ id }) as AdvertisementModel;
/**
 * Skips the bottom entry, which beforeEach keeps in place, leaving what the test pushed.
 */
const opened = () => navigator.stack.slice(1).map((e) => e.routeName);

beforeEach(() => {
  navigator.popUntilFirst();
  if (navigator.stack.length === 0) navigator.setFirst(() => null);
});

describe("the table of screens", () => {
  // stored caches are keyed by these names: a renamed entry would orphan them
  it("pushes every screen under '/' and its name, the prefix of the cache keys on disk", () => {
    void openScreen("CarsPage");
    void openScreen("OneAdvertisementPage", { model: advert("7") });
    void openScreen("SmsSend", { phone: "61234567" });
    expect(opened()).toEqual(["/CarsPage", "/OneAdvertisementPage", "/SmsSend"]);
  });

  it("tells two openings of one screen apart by the entry's key, unless the caller names another", () => {
    void openScreen("OneAdvertisementPage", { model: advert("7") });
    void openScreen("OneAdvertisementPage", { model: advert("7") });
    void openScreen("OneAdvertisementPage", { model: advert("8") });
    void openScreen("OneAdvertisementPage", { model: advert("8") }, { argsKey: "push:8:1" });
    // Four openings leave three entries: the repeated "7" is skipped, while the second "8" is
    // pushed because the caller's own key differs from the one on top.
    expect(navigator.stack.slice(1).map((e) => e.argsKey)).toEqual(["7", "8", "push:8:1"]);
  });

  it("opens the named routes under their addresses, as links and reloads reach them", () => {
    const routes = new NavigationMenuController();
    expect(routes.routes.map((r) => [r.name, r.screen])).toEqual([
      ["/home", "HomePage"],
      ["/cars", "CarsPage"],
      ["/phone", "PhonePage"],
      ["/estate", "EstatePage"],
      ["/advertisements", "AdvertisementsPage"],
      ["/vip", "VipPage"],
      ["/add", "UserAdvertisementsPage"],
      ["/news", "NewsPage"],
      ["/settings", "SettingsPage"],
      ["/auth", "RegisterPage"],
      ["/chat", "ChatPage"],
    ]);
    expect(routes.open("/estate")).toBe(true);
    // A named route is found by its address, not by the screen's name.
    expect(routes.open("/EstatePage")).toBe(false);
    expect(opened()).toEqual(["/estate"]);
  });

  it("loads every screen that does not ship with the first one", async () => {
    // The loaders of these two throw until the root hands their components over, which this test
    // does not do.
    const shipped: ScreenName[] = ["HomePage", "NewsPage"];
    for (const [name, e] of Object.entries(screens)) {
      if (shipped.includes(name as ScreenName)) continue;
      // A component may be a plain function or an object, as memo returns.
      expect(typeof (await e.load()), name).toMatch(/^(function|object)$/);
    }
  });
});

const Hello = ({ name }: { name: string }) => createElement("p", null, `Salam, ${name}`);

describe("a lazily loaded screen", () => {
  it("whose code is already here is drawn at once, not through the loading fallback", async () => {
    const { renderToStaticMarkup } = await import("react-dom/server");
    let loads = 0;
    const { stand, fetch } = lazyScreen(async () => {
      loads++;
      return Hello;
    });
    const draw = () =>
      renderToStaticMarkup(
        createElement(Suspense, { fallback: "loading" }, createElement(stand, { name: "Aýna" })),
      );
    // Fetching first is what fills the ready component; a drawing before it would go through lazy
    // and give the fallback.
    await fetch();
    expect(draw()).toBe("<p>Salam, Aýna</p>");
    // Drawing reused the fetched code instead of loading it again.
    expect(loads).toBe(1);
  });
});
