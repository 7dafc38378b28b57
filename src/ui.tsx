// The root application and everything it draws: fetched beside the start-up code and run once
// start-up has finished, so start-up's requests need not wait for the renderer and the screens.
import "./renderer";
import "./controller/observableControllers";
import { globalController } from "./controller/GlobalController";
import { bindHistory, screensBelow } from "./controller/history";
import { navigator } from "./controller/nav";
import { config } from "./global/config";
import { debugLog } from "./global/log";
import { applySavedLocale, Kerwen } from "./Kerwen";
import { createRoot } from "./libraries";
import { setExitHandler } from "./platform/exit";
import type { JsonStore } from "./platform/jsonStore";
import { exitNativeApp, isNative, onBackButton } from "./platform/launcher";
import { prefetchNavDrawer } from "./view/components/drawer";
import { AppBoundary } from "./view/components/ScreenBoundary";
import { HomePage } from "./view/screens/home/HomePage";
import { NewsPage } from "./view/screens/news/NewsPage";
import { shipWithFirstScreen } from "./view/screens/table";

function serviceHost(): string | null {
  try {
    return new URL(config.baseUrl).hostname;
  } catch {
    return null;
  }
}

/** Opens the screen of an address; false when it names none. Never throws. */
function openAddress(address: string): Promise<boolean> {
  return import("./view/screens/addresses").then(
    (m) => m.openAddress(address),
    () => false,
  );
}

/** At most this many screens under the reloaded one are opened again. */
const MAX_RESTORED = 10;

/** How long the first frame waits for the cached lists at most. */
const FIRST_FRAME_WAIT_MS = 300;

/** Runs the root application: the first screen, the named route of the address, and the back action. */
export async function runApplication(store: JsonStore | null): Promise<void> {
  applySavedLocale();

  // the home and news screens come with this code, so the menu opens them without a load
  shipWithFirstScreen({ HomePage, NewsPage });
  // taken before the history binding puts the home screen's address under it
  const address = location.pathname + location.search;
  navigator.setFirst(() => <HomePage />);
  // the screen of the address opens above the home screen: a named route at once, a screen with
  // an id once its record is read; an address that names nothing leaves the home screen
  // after a reload the screens that were under it come back too, in their order
  const below = isNative() ? [] : screensBelow(history.state, address).slice(-MAX_RESTORED);
  const opening =
    address === "/" && below.length === 0
      ? Promise.resolve(false)
      : (async () => {
          for (const a of below) await openAddress(a);
          return openAddress(address);
        })();

  if (isNative()) {
    onBackButton(() => void navigator.back());
    setExitHandler(exitNativeApp);
    void import("./platform/shell")
      .then((shell) =>
        shell.startPhoneShell({
          isLight: () => globalController().isLight,
          openRoute: (name) => {
            void openAddress(name).then((opened) => {
              if (!opened) debugLog("Нет экрана для адреса: ", name);
            });
            return true;
          },
          serviceHost: serviceHost(),
        }),
      )
      .catch((e: unknown) => debugLog("phone shell: ", e));
  } else {
    const h = bindHistory(navigator, openAddress);
    setExitHandler(() => h.exit());
  }

  // The renderer draws at once, so the first screen would find the cached lists still loading
  // and show them a frame late; their load is nearly done by now, and a slow one is not waited for.
  // An address's screen read from this tab's memory comes as quickly; one fetched is not waited for.
  await Promise.race([
    Promise.all([store?.whenLoaded(), opening]),
    new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS)),
  ]);
  createRoot(document.getElementById("root")!).render(
    <AppBoundary>
      <Kerwen />
    </AppBoundary>,
  );

  // the menu's code, not drawn on the first screen, is fetched once that screen is up
  const afterFirstScreen = (run: () => void) =>
    "requestIdleCallback" in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 500);
  afterFirstScreen(prefetchNavDrawer);
  // a publication queued without a connection, by this run or the last
  afterFirstScreen(() => {
    void import("./view/screens/user/outboxApp").then(
      (m) => m.startOutbox(),
      () => undefined,
    );
  });
  // The install manifest is named once the first screen is up: named in the page, the browser
  // fetches it and its icon while the first screen's scripts and pictures are still on their way.
  if (!isNative())
    afterFirstScreen(() => {
      const link = document.createElement("link");
      link.rel = "manifest";
      link.href = "/manifest.webmanifest";
      document.head.append(link);
    });

  if (import.meta.env.PROD && !isNative() && "serviceWorker" in window.navigator) {
    // once the first screen has loaded and the page is idle: on a first visit nothing of it goes
    // through a worker that is still installing, so a first start costs the same every time
    const register = () =>
      window.navigator.serviceWorker
        // with a push configuration the worker takes in Firebase's messaging part
        .register(config.pushConfig ? "/sw.js?push=1" : "/sw.js")
        .catch((e: unknown) => debugLog("service worker: ", e));
    const whenIdle = () =>
      "requestIdleCallback" in window
        ? requestIdleCallback(register, { timeout: 3000 })
        : setTimeout(register, 1000);
    if (document.readyState === "complete") whenIdle();
    else window.addEventListener("load", whenIdle, { once: true });
  }
}
