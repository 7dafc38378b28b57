// The home screen's banner list is asked for while start-up still runs, and its first picture as
// soon as the list is in, so the carousel does not wait for start-up's round trips and then for
// its own. The home screen takes the answer instead of asking again: the request goes out once.
import type { GetAdvertData } from "../../../class/advertisement";
import type { GetBanner } from "../../../class/banner";
import { AUTH_KEY } from "../../../class/saves";
import { handles, type PreferenceStore } from "../../../global/handles";
import * as ads from "../../../request/advertisements";
import * as content from "../../../request/content";
import { imageUrl } from "../../../request/urls";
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
  getBanner: content.getBanner,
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
      if (first) deps.preloadImage(imageUrl(first));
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

/** The city filter: the stored city id as decimal text, or the empty text. */
export async function cityFilter(prefs: PreferenceStore | null): Promise<string> {
  if (!prefs) return "";
  try {
    const id = await prefs.getInt("cityId");
    return id === null ? "" : String(id);
  } catch {
    return "";
  }
}

/** The first page of the home screen's list as it asks for it: the stored city and the user's id. */
export async function homeFirstPageQuery(): Promise<ads.AdvertisementQuery> {
  // the user as the login record has it ("0": nobody), read the way the login values read it
  const userId = handles.authBox?.get(AUTH_KEY)?.userId ?? "0";
  return { city: await cityFilter(handles.prefs), userId };
}

let firstPage: { query: string; answer: Promise<GetAdvertData> } | null = null;

/**
 * Sends the home screen's first page once start-up has opened the login record, so on a slow
 * network the list is on its way before the screens' code has arrived; yields once it is sent.
 */
export async function prefetchHomeFirstPage(
  getAdvertisements: (q: ads.AdvertisementQuery) => Promise<GetAdvertData> = ads.getAdvertisements,
  query: () => Promise<ads.AdvertisementQuery> = homeFirstPageQuery,
): Promise<void> {
  if (firstPage) return;
  const q = await query();
  const answer = getAdvertisements(q);
  // the home screen's load logs a failure when it takes this answer
  answer.catch(() => undefined);
  firstPage = { query: JSON.stringify(q), answer };
}

/**
 * The first page sent ahead, once, if it was asked with the same query (a city chosen in the
 * meantime asks again); null otherwise.
 */
export function takePrefetchedFirstPage(q: ads.AdvertisementQuery): Promise<GetAdvertData> | null {
  const p = firstPage;
  firstPage = null;
  return p && p.query === JSON.stringify(q) ? p.answer : null;
}
