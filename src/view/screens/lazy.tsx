// The screens the first screen does not need, loaded when first opened, so the
// home screen starts with less JavaScript. Route names match the screens' own.
import { type ComponentType, createElement, lazy, useState } from "react";
import { onScreenRetry } from "../components/ScreenBoundary";

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Loader<never>[] = [];

export function screen<P>(load: Loader<P>): ComponentType<P> {
  // the screen's code once it is here, fetched ahead or by an earlier opening
  let ready: ComponentType<P> | null = null;
  const fetchCode = () =>
    load().then((c) => {
      ready = c;
      return c;
    });
  loaders.push(fetchCode as Loader<never>);
  // A lazy component keeps a failed load (offline, say) for good: the screen's retry asks again.
  let failed = false;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (e) {
        failed = true;
        throw e;
      }
    }) as unknown as ComponentType<P>;
  let current = make();
  onScreenRetry(() => {
    if (!failed) return;
    failed = false;
    current = make();
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when this module loads
  return function LazyScreen(props: P) {
    // Code already here is drawn in the tap's own task: through the lazy component the screen would
    // first show the fallback and come a task later. Chosen once, so a screen that did go through
    // the lazy component is never built anew when its opener draws again.
    const [type] = useState(() => ready ?? current);
    return createElement(type as ComponentType<object>, props as object);
  };
}

/** Fetches every lazily loaded screen ahead of its first opening. */
export function preloadScreens(): void {
  for (const load of loaders) void load().catch(() => {});
}

export const AdvertisementsPageRoute = "/AdvertisementsPage";
export const AdvertisementsPage = screen(
  async () => (await import("./advertisements/AdvertisementsPage")).AdvertisementsPage,
);
export const VipPageRoute = "/VipPage";
export const VipPage = screen(async () => (await import("./advertisements/VipPage")).VipPage);
export const CarsPageRoute = "/CarsPage";
export const CarsPage = screen(async () => (await import("./cars/CarsPage")).CarsPage);
export const EstatePageRoute = "/EstatePage";
export const EstatePage = screen(async () => (await import("./estate/EstatePage")).EstatePage);
export const PhonePageRoute = "/PhonePage";
export const PhonePage = screen(async () => (await import("./phone/PhonePage")).PhonePage);
export const OneAdvertisementPageRoute = "/OneAdvertisementPage";
export const OneAdvertisementPage = screen(
  async () => (await import("./advertisements/OneAdvertisementPage")).OneAdvertisementPage,
);
export const OneNewsPageRoute = "/OneNewsPage";
export const OneNewsPage = screen(async () => (await import("./news/OneNewsPage")).OneNewsPage);
export const AuthPageRoute = "/AuthPage";
export const AuthPage = screen(async () => (await import("./login/AuthPage")).AuthPage);
export const RegisterPageRoute = "/RegisterPage";
export const RegisterPage = screen(async () => (await import("./login/RegisterPage")).RegisterPage);
export const ChatPageRoute = "/ChatPage";
export const ChatPage = screen(async () => (await import("./chat/ChatPage")).ChatPage);
export const SettingsPageRoute = "/SettingsPage";
export const SettingsPage = screen(async () => (await import("./settings/SettingsPage")).SettingsPage);
export const UserAdvertisementsPageRoute = "/UserAdvertisementsPage";
export const UserAdvertisementsPage = screen(
  async () => (await import("./user/UserAdvertisementsPage")).UserAdvertisementsPage,
);
