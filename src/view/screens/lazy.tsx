// The screens the first screen does not need, loaded when first opened, so the
// home screen starts with less JavaScript. Route names match the screens' own.
import { type ComponentType, createElement, lazy } from "react";
import { onScreenRetry } from "../components/ScreenBoundary";

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Loader<never>[] = [];

function screen<P>(load: Loader<P>): ComponentType<P> {
  loaders.push(load as Loader<never>);
  // A lazy component keeps a failed load (offline, say) for good: the screen's retry asks again.
  let failed = false;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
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
    return createElement(current as ComponentType<object>, props as object);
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
