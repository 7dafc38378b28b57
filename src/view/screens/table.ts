// The table of screens: the one place a screen is named. The navigator's route names ("/" and
// the entry's name), the named routes that links and the menu reach, and the cache keys built
// from the route name all come from here. The table imports no screen: each is loaded through
// its entry. It hands itself to `openScreen` when it loads, so what opens a screen by name
// imports neither the table nor the screens.
import { type ComponentType, createElement, lazy, type ReactNode, useState } from "react";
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
  /** The screen's own address, `<prefix>/<id>`, for a screen opened with parameters. */
  readonly at?: ScreenAddress<PropsOf<C>>;
}

/**
 * How a screen's parameters are written into its address and read back from one: `write` gives
 * the id (what `key` names) and the query; `read` gives the parameters, fetching what it must,
 * or null when the address names nothing.
 */
export interface ScreenAddress<P> {
  readonly prefix: `/${string}`;
  readonly write: (params: P) => { id: string; query?: URLSearchParams };
  readonly read: (id: string, query: URLSearchParams) => Promise<P | null>;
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
    at: {
      prefix: "/advertisement",
      write: (p) => ({ id: p.model.id }),
      read: async (id) => {
        const model = await (await import("./advertisements/advertisementMemory")).advertisementById(id);
        return model && { model };
      },
    },
  }),
  CategoryAdvertisementsPage: entry({
    load: async () => (await import("./advertisements/AdvertisementsPage")).CategoryAdvertisementsPage,
    // a whole department is its id with "all" and its title
    at: {
      prefix: "/category",
      write: (p) =>
        p.category !== "0"
          ? { id: p.category }
          : { id: p.department, query: new URLSearchParams({ all: "1", name: p.name }) },
      read: async (id, q) =>
        q.get("all") === "1"
          ? { category: "0", department: id, name: q.get("name") ?? "" }
          : { category: id, department: "0", name: "" },
    },
  }),
  FilterPage: entry({ load: async () => (await import("./advertisements/FilterPage")).FilterPage }),
  OneNewsPage: entry({
    load: async () => (await import("./news/OneNewsPage")).OneNewsPage,
    key: (p) => String(p.model.id),
    at: {
      prefix: "/news",
      write: (p) => ({ id: String(p.model.id) }),
      read: async (id) => {
        const model = await (await import("./news/newsById")).newsById(id);
        return model && { model };
      },
    },
  }),
  NewAdvPage: entry({ load: async () => (await import("./user/UserAdvertisementsPage")).NewAdvPage }),
  UpdAdvPage: entry({
    load: async () => (await import("./user/UserAdvertisementsPage")).UpdAdvPage,
    key: (p) => p.advert.id,
  }),
  RecentlyViewedPage: entry({
    load: async () => (await import("./recent/RecentlyViewedPage")).RecentlyViewedPage,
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

/**
 * A stand-in that loads a screen's code when first drawn. Code already here (fetched ahead, or by
 * an earlier opening) is drawn in the tap's own task: through the lazy component the screen would
 * first show the loading fallback and come a task later.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { stand: ComponentType<P>; fetch: () => Promise<ComponentType<P>> } {
  let ready: ComponentType<P> | null = null;
  const fetch = () =>
    load().then((c) => {
      ready = c;
      return c;
    });
  // A lazy component keeps a failed load (offline, say) for good: the screen's retry asks again.
  let failed = false;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await fetch() };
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
  const stand = function LazyScreen(props: P) {
    // chosen once, so a screen that did go through the lazy component is never built anew
    // when its opener draws again
    const [type] = useState(() => ready ?? (current as unknown as ComponentType<P>));
    return createElement(type, props);
  };
  return { stand, fetch };
}

const fetchers = new Map<ScreenName, () => Promise<unknown>>();

/** The screen's component: the one shipped with the first screen, or its lazily loading stand-in. */
function component(name: ScreenName): ComponentType<object> {
  const held = components.get(name);
  if (held) return held;
  const { stand, fetch } = lazyScreen(screens[name].load as () => Promise<ComponentType<object>>);
  components.set(name, stand);
  fetchers.set(name, fetch);
  return stand;
}

/** What draws the screen with its parameters; the navigator calls it for every drawing. */
function screenBuilder(name: ScreenName, params: object): () => ReactNode {
  const c = component(name);
  return () => createElement(c, params);
}

export type AnyAddress = ScreenAddress<object>;
export const addressOfEntry = (name: ScreenName): AnyAddress | undefined =>
  (screens[name] as { at?: AnyAddress }).at;

/** The address of a screen with its parameters: `<prefix>/<id>` and its query. Never throws. */
export function screenAddress(name: ScreenName, params: object): string | undefined {
  const at = addressOfEntry(name);
  if (!at) return undefined;
  try {
    const { id, query } = at.write(params);
    const q = query?.toString() ?? "";
    return `${at.prefix}/${encodeURIComponent(id)}${q ? `?${q}` : ""}`;
  } catch {
    return undefined;
  }
}

provideScreenTable({
  build: screenBuilder,
  key: (name, params) => (screens[name].key as ((p: object) => string) | undefined)?.(params),
  address: screenAddress,
});

/** Fetches every screen's code ahead of its first opening. */
export function preloadScreens(): void {
  for (const name of Object.keys(screens) as ScreenName[]) {
    component(name);
    void (fetchers.get(name) ?? screens[name].load)().catch(() => {});
  }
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
