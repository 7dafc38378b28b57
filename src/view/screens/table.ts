// The table of screens: the one place a screen is named. The navigator's route names ("/" and
// the entry's name), the named routes that links and the menu reach, and the cache keys built
// from the route name all come from here. The table imports no screen: each is loaded through
// its entry. It hands itself to `openScreen` when it loads, so what opens a screen by name
// imports neither the table nor the screens.
import { type ComponentType, createElement, lazy, type ReactNode } from "react";
import { onScreenRetry } from "../components/ScreenBoundary";
import { provideScreenTable } from "../openScreen";

/**
 * One screen. `address` is the named route that opens it from outside (a link, the phone's
 * shell, a reload of that address); screens without one are only pushed from within. `key`
 * tells two openings of the screen apart (the push-skip rule) and is the parameter an
 * address of the screen would carry.
 */
export interface ScreenEntry<C> {
  readonly load: () => Promise<C>;
  readonly address?: `/${string}`;
  readonly key?: (params: PropsOf<C>) => string;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

function entry<C>(e: ScreenEntry<C>): ScreenEntry<C> {
  return e;
}

const components = new Map<ScreenName, ComponentType<object>>();

/** The loader of a screen that ships with the first screen's code and is handed over by the root. */
function shipped<C>(name: string): () => Promise<C> {
  return async () => {
    const c = components.get(name as ScreenName);
    if (!c) throw new Error(`${name} has not been handed over`);
    return c as C;
  };
}

// A screen opened only from another screen is loaded from that screen's module, so its code
// comes in the same file as the screen it is opened from.

export const screens = {
  HomePage: entry({ load: shipped<typeof import("./home/HomePage").HomePage>("HomePage"), address: "/home" }),
  CarsPage: entry({ load: async () => (await import("./cars/CarsPage")).CarsPage, address: "/cars" }),
  PhonePage: entry({ load: async () => (await import("./phone/PhonePage")).PhonePage, address: "/phone" }),
  EstatePage: entry({
    load: async () => (await import("./estate/EstatePage")).EstatePage,
    address: "/estate",
  }),
  AdvertisementsPage: entry({
    load: async () => (await import("./advertisements/AdvertisementsPage")).AdvertisementsPage,
    address: "/advertisements",
  }),
  VipPage: entry({ load: async () => (await import("./advertisements/VipPage")).VipPage, address: "/vip" }),
  UserAdvertisementsPage: entry({
    load: async () => (await import("./user/UserAdvertisementsPage")).UserAdvertisementsPage,
    address: "/add",
  }),
  NewsPage: entry({ load: shipped<typeof import("./news/NewsPage").NewsPage>("NewsPage"), address: "/news" }),
  SettingsPage: entry({
    load: async () => (await import("./settings/SettingsPage")).SettingsPage,
    address: "/settings",
  }),
  RegisterPage: entry({
    load: async () => (await import("./login/RegisterPage")).RegisterPage,
    address: "/auth",
  }),
  ChatPage: entry({ load: async () => (await import("./chat/ChatPage")).ChatPage, address: "/chat" }),
  AuthPage: entry({ load: async () => (await import("./login/AuthPage")).AuthPage }),
  SmsSend: entry({ load: async () => (await import("./login/LoginBase")).SmsSend, key: (p) => p.phone }),
  OneAdvertisementPage: entry({
    load: async () => (await import("./advertisements/OneAdvertisementPage")).OneAdvertisementPage,
    key: (p) => p.model.id,
  }),
  CategoryAdvertisementsPage: entry({
    load: async () => (await import("./advertisements/AdvertisementsPage")).CategoryAdvertisementsPage,
  }),
  FilterPage: entry({ load: async () => (await import("./advertisements/FilterPage")).FilterPage }),
  OneNewsPage: entry({
    load: async () => (await import("./news/OneNewsPage")).OneNewsPage,
    key: (p) => String(p.model.id),
  }),
  NewAdvPage: entry({ load: async () => (await import("./user/UserAdvertisementsPage")).NewAdvPage }),
  UpdAdvPage: entry({
    load: async () => (await import("./user/UserAdvertisementsPage")).UpdAdvPage,
    key: (p) => p.advert.id,
  }),
  FaqPage: entry({ load: async () => (await import("./settings/SettingsPage")).FaqPage }),
  TermsPage: entry({ load: async () => (await import("./settings/SettingsPage")).TermsPage }),
  SavedSearchesPage: entry({
    load: async () => (await import("./saved/SavedSearchesPage")).SavedSearchesPage,
  }),
};

export type ScreenName = keyof typeof screens;
type ScreenComponent<N extends ScreenName> = Awaited<ReturnType<(typeof screens)[N]["load"]>>;
export type ScreenParams<N extends ScreenName> = PropsOf<ScreenComponent<N>>;

/** Screens whose code ships with the first screen: drawn at once, never through a load. */
export function shipWithFirstScreen(given: { [N in ScreenName]?: ScreenComponent<N> }): void {
  for (const [name, c] of Object.entries(given))
    components.set(name as ScreenName, c as ComponentType<object>);
}

/** The screen's component: the loaded one once its code is in, a lazily loading stand-in before. */
function component(name: ScreenName): ComponentType<object> {
  const held = components.get(name);
  if (held) return held;
  const load = screens[name].load as () => Promise<ComponentType<object>>;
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
    });
  let current = make();
  onScreenRetry(() => {
    if (!failed) return;
    failed = false;
    current = make();
  });
  const stand = function LazyScreen(props: object) {
    return createElement(current, props);
  };
  components.set(name, stand);
  return stand;
}

/** What draws the screen with its parameters; the navigator calls it for every drawing. */
function screenBuilder(name: ScreenName, params: object): () => ReactNode {
  const c = component(name);
  return () => createElement(c, params);
}

provideScreenTable({
  build: screenBuilder,
  key: (name, params) => (screens[name].key as ((p: object) => string) | undefined)?.(params),
});

/** Fetches every screen's code ahead of its first opening. */
export function preloadScreens(): void {
  for (const e of Object.values(screens)) void e.load().catch(() => {});
}

export interface NamedRoute {
  /** The address, which is also the route name the screen is pushed under. */
  readonly name: string;
  readonly screen: ScreenName;
  readonly build: () => ReactNode;
}

/** The named routes, in the table's order. */
export const namedRoutes: readonly NamedRoute[] = (Object.keys(screens) as ScreenName[]).flatMap((screen) => {
  const address = screens[screen].address;
  return address ? [{ name: address, screen, build: () => screenBuilder(screen, {})() }] : [];
});
