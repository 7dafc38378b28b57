/*
 * Checks that a controller built before the MobX hook is installed and one built after it both
 * notify a reaction on each change, with earlier counts kept.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { GlobalController } from "./GlobalController";

describe("the app-wide controller's observability", () => {
  it("a controller made by start-up, before the screens' code loaded, redraws its readers as later ones do", async () => {
    const early = new GlobalController();
    early.setCount("cars", 2);
    // Loaded dynamically because a static import would run before `early` exists.
    await import("./observableControllers");
    const later = new GlobalController();
    for (const gc of [early, later]) {
      const seen: unknown[] = [];
      const stop = reaction(
        () => [gc.isLight, gc.counts.all, gc.counts.cars, gc.counts.realEstate, gc.counts.phones],
        (v) => seen.push(v),
      );
      gc.setLight(false);
      gc.setCount("all", 5);
      stop();
      // The reaction's initial run only tracks and is not passed to the effect, so two changes
      // give two entries.
      expect(seen).toEqual([
        [false, 0, gc === early ? 2 : 0, 0, 0],
        [false, 5, gc === early ? 2 : 0, 0, 0],
      ]);
    }
  });
});
