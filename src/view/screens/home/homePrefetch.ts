// The home screen's banner list is asked for while start-up still runs, and its first picture as
// soon as the list is in, so the carousel does not wait for start-up's round trips and then for
// its own. The home screen takes the answer instead of asking again: the request goes out once.
import type { GetBanner } from "../../../class/banner";
import * as api from "../../../request/getData";

let pending: Promise<GetBanner[]> | null = null;

export interface PrefetchDeps {
  getBanner(q: { main: string }): Promise<GetBanner[]>;
  /** Asks the browser for a picture ahead of the element that shows it. */
  preloadImage(url: string): void;
}

const realDeps: PrefetchDeps = {
  getBanner: api.getBanner,
  preloadImage(url) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = url;
    link.fetchPriority = "high";
    document.head.append(link);
  },
};

/** Sends the home screen's banner request now; its first picture follows when the list is in. */
export function prefetchHomeBanners(deps: PrefetchDeps = realDeps): void {
  if (pending) return;
  pending = deps.getBanner({ main: "1" });
  pending.then(
    (list) => {
      const first = list[0]?.image;
      if (first) deps.preloadImage(api.imageUrl(first));
    },
    () => {
      // the home screen's load logs the failure when it takes this answer
    },
  );
}

/** The banner answer sent ahead, once: the first caller takes it, later ones ask the server. */
export function takePrefetchedBanners(): Promise<GetBanner[]> | null {
  const p = pending;
  pending = null;
  return p;
}
