/*
 * Compares route names written out in the lazy module with those the screen modules export. The
 * names are typed in both places, so a change to one alone shows up here.
 */
import { describe, expect, it } from "vitest";
import * as lazy from "./lazy";

// the lazily loaded stand-ins must open under the same names as the screens themselves
describe("lazily loaded screens", () => {
  it.each([
    ["AdvertisementsPageRoute", () => import("./advertisements/AdvertisementsPage")],
    ["VipPageRoute", () => import("./advertisements/VipPage")],
    ["CarsPageRoute", () => import("./cars/CarsPage")],
    ["EstatePageRoute", () => import("./estate/EstatePage")],
    ["PhonePageRoute", () => import("./phone/PhonePage")],
    ["OneAdvertisementPageRoute", () => import("./advertisements/OneAdvertisementPage")],
    ["OneNewsPageRoute", () => import("./news/OneNewsPage")],
    ["AuthPageRoute", () => import("./login/AuthPage")],
    ["RegisterPageRoute", () => import("./login/RegisterPage")],
    ["SettingsPageRoute", () => import("./settings/SettingsPage")],
  ] as const)("%s", async (name, load) => {
    // Imported inside the test, so a screen module that fails to load fails its own row and not
    // the others.
    const real = (await load()) as unknown as Record<string, unknown>;
    expect((lazy as unknown as Record<string, unknown>)[name]).toBe(real[name]);
  });
});
