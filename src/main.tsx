import "./renderer";
import "./fonts.css";
import "./app.css";
import { createRoot } from "react-dom/client";
import { globalController } from "./controller/GlobalController";
import { bindHistory } from "./controller/history";
import { navigator } from "./controller/nav";
import { NavigationMenuController } from "./controller/routes";
import { config } from "./global/config";
import { setPreferenceFactory } from "./global/handles";
import { debugLog } from "./global/log";
import { applySavedLocale, Kerwen } from "./Kerwen";
import { setExitHandler } from "./platform/exit";
import { webLocks } from "./platform/files";
import { CapacitorFileSystem } from "./platform/files.capacitor";
import { DEFAULT_JSON_STORE_FILE, JsonStore } from "./platform/jsonStore";
import { exitNativeApp, isNative, onBackButton } from "./platform/launcher";
import { openPreferences } from "./platform/preferences";
import { pushMessaging } from "./platform/push";
import { getLatestAdsCounter } from "./request/getData";
import { runStartup } from "./startup";
import { AppBoundary } from "./view/components/ScreenBoundary";
import { HomePage } from "./view/screens/home/HomePage";
import { prefetchHomeBanners } from "./view/screens/home/homePrefetch";

function serviceHost(): string | null {
  try {
    return new URL(config.baseUrl).hostname;
  } catch {
    return null;
  }
}

/** How long the first frame waits for the cached lists at most. */
const FIRST_FRAME_WAIT_MS = 300;

async function main(): Promise<void> {
  // the first screen's banners travel while start-up talks to the server
  prefetchHomeBanners();
  setPreferenceFactory(openPreferences);
  // tabs of the web build share the files, so their writers take turns; a phone app is one process
  const files = new CapacitorFileSystem(undefined, undefined, undefined, isNative() ? null : webLocks());
  // the cached lists are read while start-up talks to the server, so the first screen finds them at once;
  // a failed early read is made again by the store, never taken for an empty one
  const cachedLists = files.readAll(DEFAULT_JSON_STORE_FILE);
  cachedLists.catch(() => undefined);
  let store: JsonStore | null = null;
  await runStartup({
    files,
    push: pushMessaging(),
    getLatestAdsCounter,
    openJsonStore: (f) => {
      store = JsonStore.open(f, DEFAULT_JSON_STORE_FILE, cachedLists);
      return store;
    },
  });
  applySavedLocale();

  navigator.setFirst(() => <HomePage />);
  // an address of a named route opens that screen by name above the home screen
  const named = new NavigationMenuController().find(location.pathname);
  if (named) void navigator.push(named.name, named.build);

  if (isNative()) {
    onBackButton(() => void navigator.back());
    setExitHandler(exitNativeApp);
    const routes = new NavigationMenuController();
    void import("./platform/shell")
      .then((shell) =>
        shell.startPhoneShell({
          isLight: () => globalController().isLight,
          openRoute: (name) => routes.open(name),
          serviceHost: serviceHost(),
        }),
      )
      .catch((e: unknown) => debugLog("phone shell: ", e));
  } else {
    const h = bindHistory(navigator);
    setExitHandler(() => h.exit());
  }

  // The renderer draws at once, so the first screen would find the cached lists still loading
  // and show them a frame late; their load is nearly done by now, and a slow one is not waited for.
  await Promise.race([
    (store as JsonStore | null)?.whenLoaded(),
    new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS)),
  ]);
  createRoot(document.getElementById("root")!).render(
    <AppBoundary>
      <Kerwen />
    </AppBoundary>,
  );

  if (import.meta.env.PROD && !isNative() && "serviceWorker" in window.navigator) {
    // once the first screen has loaded and the page is idle: on a first visit nothing of it goes
    // through a worker that is still installing, so a first start costs the same every time
    const register = () =>
      window.navigator.serviceWorker
        .register("/sw.js")
        .catch((e: unknown) => debugLog("service worker: ", e));
    const whenIdle = () =>
      "requestIdleCallback" in window
        ? requestIdleCallback(register, { timeout: 3000 })
        : setTimeout(register, 1000);
    if (document.readyState === "complete") whenIdle();
    else window.addEventListener("load", whenIdle, { once: true });
  }
}

main().catch((e: unknown) => {
  debugLog("Ошибка запуска: ", e);
  document.getElementById("splash")?.remove();
  const root = document.getElementById("root");
  if (root) {
    root.textContent = "";
    const p = document.createElement("p");
    p.style.cssText = "padding:24px;font-family:sans-serif;text-align:center";
    p.textContent = "Programmany açyp bolmady. Не удалось запустить приложение.";
    root.append(p);
  }
});
