// The home screen's banner list is asked for while start-up still runs, and its first picture as
// soon as the list is in, so the carousel does not wait for start-up's round trips and then for
// its own. The home screen takes the answer instead of asking again: the request goes out once.
import type { GetBanner } from "../../../class/banner";
import * as api from "../../../request/getData";
import { markImageAvailable } from "../../components/imageMemory";

let pending: Promise<GetBanner[]> | null = null;
/** The answer, once it has arrived and while nobody has taken it. */
let arrived: GetBanner[] | null = null;

export interface PrefetchDeps {
  getBanner(q: { main: string }): Promise<GetBanner[]>;
  /** Asks the browser for a picture ahead of the element that shows it. */
  preloadImage(url: string): void;
}

const realDeps: PrefetchDeps = {
  getBanner: api.getBanner,
  preloadImage(url) {
    // loaded and decoded ahead, the carousel draws it in its first frame, without the loading look
    const img = new Image();
    img.fetchPriority = "high";
    img.src = url;
    img.decode().then(
      () => markImageAvailable(url),
      () => {
        // the carousel's own element loads it again and shows the placeholder if it fails
      },
    );
  },
};

/** Sends the home screen's banner request now; its first picture follows when the list is in. */
export function prefetchHomeBanners(deps: PrefetchDeps = realDeps): void {
  if (pending) return;
  const asked = deps.getBanner({ main: "1" });
  pending = asked;
  asked.then(
    (list) => {
      if (pending === asked) arrived = list;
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
  arrived = null;
  return p;
}

/** The answer sent ahead if it is already here, without taking it: the screen can draw it at once. */
export function peekPrefetchedBanners(): GetBanner[] | null {
  return arrived;
}
