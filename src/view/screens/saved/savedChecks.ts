// The app's saved searches: the one list, how one is opened, and the checks that run after the
// first screen and every quarter of an hour while the app is open. Loaded after the first frame.
import { handles } from "../../../global/handles";
import { info } from "../../../global/info";
import { localNotifier } from "../../../platform/localNotifications";
import { getAdvertisements } from "../../../request/getData";
import { openScreen } from "../../openScreen";
import { CHECK_EVERY_MS, type SavedSearch, SavedSearches } from "./savedSearches";

export const savedSearches = new SavedSearches({
  store: () => handles.jsonStore,
  getAdvertisements,
  userId: () => info.userId,
  notifier: localNotifier,
  now: () => Date.now(),
});

/** The all-advertisements list with the saved selection in force; the count starts again. */
export function openSavedSearch(s: SavedSearch): Promise<unknown> {
  void savedSearches.opened(s.id);
  return openScreen("AdvertisementsPage", { saved: s }, { argsKey: `saved:${s.id}` });
}

let timer: ReturnType<typeof setInterval> | null = null;

/** Starts the checks (once) and opens the list of a tapped note. */
export function startSavedSearchChecks(): void {
  if (timer !== null) return;
  localNotifier().onTap((data) => {
    const id = Number(data.savedSearch);
    void savedSearches.load().then(() => {
      const s = savedSearches.find(id);
      if (s) void openSavedSearch(s);
    });
  });
  void savedSearches.checkAll();
  timer = setInterval(() => void savedSearches.checkAll(), CHECK_EVERY_MS);
}
