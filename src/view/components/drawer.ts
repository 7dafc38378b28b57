// The menu is not part of the first screen: its code is fetched once the page is idle, and at
// the latest on the first press of the menu button.
import { debugLog } from "../../global/log";
import { onDemand } from "./onDemand";

const load = onDemand(() => import("./NavDrawer"));

/** Opens the navigation menu; yields when it has closed. */
export function openNavDrawer(): Promise<void> {
  return load().then(
    (m) => m.openNavDrawer(),
    (e: unknown) => debugLog("Меню не загружено: ", e),
  );
}

/** Fetches the menu's code ahead of the first press. */
export function prefetchNavDrawer(): void {
  load().catch(() => undefined);
}
