/*
 * Checks that route constants of the lazy module equal those of the page modules they stand in
 * for, and that a wrapped component renders straight away once its code has been fetched. The
 * first suite loads the page modules themselves; the second registers a small component through
 * `screen`, preloads it and renders it inside a Suspense boundary.
 */
import { createElement } from "react";
import { describe, expect, it, vi } from "vitest";
import * as lazy from "./lazy";

const Hello = ({ name }: { name: string }) => createElement("p", null, `Salam, ${name}`);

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
    const real = (await load()) as unknown as Record<string, unknown>;
    expect((lazy as unknown as Record<string, unknown>)[name]).toBe(real[name]);
  });
});

describe("a lazily loaded screen", () => {
  it("whose code is already here is drawn at once, not through the loading fallback", async () => {
    const { renderToStaticMarkup } = await import("react-dom/server");
    const { Suspense } = await import("react");
    let loads = 0;
    const Screen = lazy.screen(async () => {
      loads++;
      return Hello;
    });
    const draw = () =>
      renderToStaticMarkup(
        createElement(Suspense, { fallback: "loading" }, createElement(Screen, { name: "Aýna" })),
      );
    // This also starts the page loaders registered when the module was imported; the test waits
    // just for its own.
    lazy.preloadScreens();
    await vi.waitFor(() => expect(loads).toBe(1));
    // The count rises before the loader's promise settles, so one more turn lets `ready` be set
    // before drawing.
    await Promise.resolve();
    expect(draw()).toBe("<p>Salam, Aýna</p>");
  });
});
