// What the list, filter and advertisement screens run against: the service, the stores, the
// login, the connection, and the route a screen was opened under (its cache keys begin with it).
import { type NavEntry, navigator } from "../../../controller/nav";
import { handles, obtainPreferences } from "../../../global/handles";
import { info } from "../../../global/info";
import { launch } from "../../../platform/launcher";
import { capacitorNetwork } from "../../../platform/network";
import * as api from "../../../request/getData";
import { forgetViewed } from "../../recentlyViewed";
import type { AdvertisementsDeps } from "./AdvertisementsPageState";
import type { FilterDeps } from "./FilterPageState";
import type { OneAdvertisementDeps } from "./OneAdvertisementPageState";
import type { ListDeps } from "./pagedListState";

/** The route of the screen's entry; the one on top when the screen is drawn outside the navigator. */
export function routeNameOf(entry: NavEntry | null): string {
  return entry?.routeName ?? navigator.currentRouteName;
}

async function storedCityId(): Promise<string> {
  try {
    const prefs = await obtainPreferences();
    const id = prefs ? await prefs.getInt("cityId") : null;
    return id === null || id === undefined ? "" : String(id);
  } catch {
    return "";
  }
}

/** A paged list's dependencies, its cache keys under the route of `entry`. */
export function listDepsAt(entry: NavEntry | null): ListDeps {
  return {
    getAdvertisements: api.getAdvertisements,
    getBanner: api.getBanner,
    store: () => handles.jsonStore,
    routeName: () => routeNameOf(entry),
    cityId: storedCityId,
    userId: () => info.userId,
    onOnline: (cb) =>
      capacitorNetwork.onChange((kind) => {
        if (kind !== "none") cb();
      }),
  };
}

/** The all-advertisements list: a paged list with the department tree, opened with a saved search or none. */
export function advertisementsDepsAt(
  entry: NavEntry | null,
  saved?: AdvertisementsDeps["saved"],
): AdvertisementsDeps {
  return {
    ...listDepsAt(entry),
    getDepartment: () => api.getDepartment(),
    getCategory: api.getCategory,
    saved,
  };
}

export const realFilterDeps: FilterDeps = {
  getDepartment: () => api.getDepartment(),
  getDistricts: api.getDistricts,
  getCategory: api.getCategory,
  getCities: api.getCities,
  getAdvertisements: api.getAdvertisements,
  cityId: storedCityId,
};

export const realOneAdvertisementDeps: OneAdvertisementDeps = {
  getImages: api.getImages,
  getBanner: api.getBanner,
  getViews: api.viewsOrGone,
  forgetViewed,
  addViews: api.addViews,
  getAdvertisements: api.getAdvertisements,
  checkFavorite: api.checkFavorite,
  claim: api.claim,
  launch,
  store: () => handles.jsonStore,
  prefs: () => handles.prefs,
  userId: () => info.userId,
  userPhone: () => info.userPhone,
};
