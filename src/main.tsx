import "./fonts.css";
import "./app.css";
import { yieldToPage } from "./global/base64";
import { setPreferenceFactory } from "./global/handles";
import { debugLog } from "./global/log";
import { type FileLocks, webLocks } from "./platform/files";
import { CapacitorFileSystem } from "./platform/files.capacitor";
import { DEFAULT_JSON_STORE_FILE, JsonStore } from "./platform/jsonStore";
import { isNative } from "./platform/launcher";
import { openPreferences } from "./platform/preferences";
import { pushMessaging } from "./platform/push";
import { getLatestAdsCounter } from "./request/advertisements";
import { runStartup } from "./startup";
import { loadTablesFor } from "./translations/catalogue";
import { resolveLocale } from "./translations/savedLocale";
import { prefetchHomeBanners, prefetchHomeFirstPage } from "./view/screens/home/homePrefetch";

/** Leases in IndexedDB, loaded only by a page without Web Locks (no secure context). */
function leaseLocks(): FileLocks | null {
  if (!globalThis.indexedDB) return null;
  let locks: Promise<FileLocks | null> | null = null;
  return {
    exclusive: (name, task) => {
      locks ??= import("./platform/idbLocks").then((m) => m.indexedDbLocks());
      return locks.then((l) => (l ? l.exclusive(name, task) : task()));
    },
  };
}

async function main(): Promise<void> {
  // the root application travels while start-up runs; it is run when start-up is done
  const ui = import("./ui");
  ui.catch(() => undefined);
  // the renderer and the state library are a chunk of their own (this import makes them one), which
  // the page fetches beside the screens' code: two downloads side by side rather than one long one
  import("./libraries").catch(() => undefined);
  // the first screen's banners travel while start-up talks to the server
  prefetchHomeBanners();
  setPreferenceFactory(openPreferences);
  // tabs of the web build share the files, so their writers take turns (through leases in IndexedDB
  // where the page is no secure context and has no Web Locks); a phone app is one process
  const files = new CapacitorFileSystem(
    undefined,
    undefined,
    undefined,
    isNative() ? null : (webLocks() ?? leaseLocks()),
  );
  // the cached lists are read while start-up talks to the server, so the first screen finds them at once;
  // a failed early read is made again by the store, never taken for an empty one
  const cachedLists = JsonStore.readEarly(files, DEFAULT_JSON_STORE_FILE);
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
  // the language record is open now: its texts travel while the screens' code does
  const texts = loadTablesFor(resolveLocale());
  // the login record is open now: the home screen's first page can travel while the screens' code does
  await prefetchHomeFirstPage();
  const app = await ui;
  await texts;
  // a turn of the page, so the request leaves in start-up's own task even when the screens' code
  // is already here, and never waits for the first screen to be built
  await yieldToPage();
  await app.runApplication(store);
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
