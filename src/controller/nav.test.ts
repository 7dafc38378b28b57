/*
 * Drives fresh Navigator instances without drawing anything, so the stack, the overlays and the
 * results are checked apart from React and the browser's history. A push or an opened overlay
 * changes its list synchronously, but its promise settles only at closing (a skipped push at
 * once), so most of those promises are dropped with void. Each case calls setFirst before it
 * pushes, because pop leaves a lone screen in place.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "./nav";

/**
 * The navigator keeps build functions without calling them, so one that draws nothing serves every
 * screen.
 */
const screen = () => null;

describe("navigator", () => {
  it("an overlay that stays with its screen lies under a screen pushed from it and is back on top after it", async () => {
    const nav = new Navigator();
    nav.setFirst(screen);
    void nav.push("/OneAdvertisementPage", screen);
    const prompt = nav.openOverlay(() => null, { staysWithScreen: true });
    const owner = nav.top;
    void nav.push("/auth", screen);
    expect(nav.overlays.map((o) => o.owner)).toEqual([owner]);
    // the back action on the login screen closes the login screen, not the prompt
    await nav.back();
    expect([nav.currentRouteName, nav.overlays.length]).toEqual(["/OneAdvertisementPage", 1]);
    // The prompt's owner is on top again, so this back action finds the prompt; dismissible
    // defaults to true, and the screen itself stays.
    await nav.back();
    expect(await prompt).toBeUndefined();
    expect([nav.currentRouteName, nav.overlays.length]).toEqual(["/OneAdvertisementPage", 0]);
    // closing its screen closes it too
    nav.openOverlay(() => null, { staysWithScreen: true });
    nav.popUntilFirst();
    expect(nav.overlays).toEqual([]);
  });

  it("skips a push whose route name and arguments equal the screen on top", async () => {
    const nav = new Navigator();
    nav.setFirst(screen);
    void nav.push("/CarsPage", screen);
    // Awaiting works here because the push is skipped; one that added a screen would stay pending
    // until that screen closed.
    const skipped = await nav.push("/CarsPage", screen);
    expect(skipped).toBeUndefined();
    expect(nav.stack.map((e) => e.routeName)).toEqual(["/", "/CarsPage"]);
  });

  it("pushes an advertisement above another advertisement, but not above itself", () => {
    const nav = new Navigator();
    nav.setFirst(screen);
    void nav.push("/OneAdvertisementPage", screen, { argsKey: "7" });
    void nav.push("/OneAdvertisementPage", screen, { argsKey: "9" });
    void nav.push("/OneAdvertisementPage", screen, { argsKey: "9" });
    // The leading undefined is the first screen's key; the repeated "9" matches the top in name
    // and key, so it adds nothing.
    expect(nav.stack.map((e) => e.argsKey)).toEqual([undefined, "7", "9"]);
    expect(nav.currentRouteName).toBe("/OneAdvertisementPage");
  });

  it("hands a popped result back to the pusher and never pops the first screen", async () => {
    const nav = new Navigator();
    nav.setFirst(screen);
    const result = nav.push<string[]>("/FilterPage", screen);
    nav.pop(["100-200"]);
    expect(await result).toEqual(["100-200"]);
    nav.pop();
    expect(nav.stack).toHaveLength(1);
    expect(nav.currentRouteName).toBe("/");
  });

  it("closes every screen above the first one", () => {
    const nav = new Navigator();
    nav.setFirst(screen);
    void nav.push("/AdvertisementsPage", screen);
    void nav.push("/CategoryAdvertisementsPage", screen);
    nav.popUntilFirst();
    expect(nav.stack.map((e) => e.routeName)).toEqual(["/"]);
  });

  it("runs the back action on the top overlay first, then the screen's own behaviour", async () => {
    const nav = new Navigator();
    nav.setFirst(screen);
    void nav.push("/NewsPage", screen);
    let asked = 0;
    nav.top!.back = () => {
      asked++;
    };
    const dialog = nav.openOverlay(() => null);
    const blocking = nav.openOverlay(() => null, { dismissible: false });
    // The blocking overlay uses up this back action: the dialog beneath is not tried in its place.
    await nav.back();
    expect(nav.overlays).toHaveLength(2);
    nav.closeOverlay(nav.overlays[1]);
    await blocking;
    await nav.back();
    expect(await dialog).toBeUndefined();
    expect(asked).toBe(0);
    // A behaviour of the screen's own replaces the default pop, so asked becomes 1 and both
    // screens remain.
    await nav.back();
    expect(asked).toBe(1);
    expect(nav.stack).toHaveLength(2);
  });
});
