import { computed, makeObservable } from "mobx";
import type { GetAdvert } from "../../../class/advertisement";
import type { GetBanner } from "../../../class/banner";
import { debugLog } from "../../../global/log";
import type { AdvertisementQuery } from "../../../request/getData";
import { type ListDeps, PagedAdvertsState } from "./pagedListState";

export type VipLine =
  { kind: "advert"; index: number; advert: GetAdvert } | { kind: "banner"; index: number; banner: GetBanner };

/**
 * The advertisement and banner lines from line 2 on: a banner stands before every
 * eleventh advertisement (11, 22, ...), the banners taken in turn, and only when an
 * advertisement follows it. Lines past the end of the advertisements are left out.
 */
export function vipLines(ads: readonly GetAdvert[], banners: readonly GetBanner[]): VipLine[] {
  const n = ads.length;
  const out: VipLine[] = [];
  if (banners.length === 0) {
    for (const [index, advert] of ads.entries()) out.push({ kind: "advert", index, advert });
    return out;
  }
  const lineCount = n + 2 + Math.floor((n + 2) / 10);
  for (let line = 2; line < lineCount; line++) {
    const c = Math.floor((line - 2) / 12);
    const i = line - c - 2;
    if (i < 0 || i >= n) continue;
    if ((line - 1) % 12 === 0)
      out.push({ kind: "banner", index: c % banners.length, banner: banners[c % banners.length] });
    else out.push({ kind: "advert", index: i, advert: ads[i] });
  }
  return out;
}

function logTitles(prefix: string, list: readonly GetAdvert[]): void {
  for (const a of list) debugLog(prefix, a.name);
}

/** The premium advertisements, with the service's banners mixed in. */
export class _VipPageState extends PagedAdvertsState {
  constructor(deps: ListDeps) {
    super(deps);
    makeObservable(this, { lines: computed });
  }

  protected openingQuery(): AdvertisementQuery {
    return { userId: this.deps.userId(), vip: "1", page: this.page };
  }

  protected pageQuery(page: number): AdvertisementQuery {
    return { userId: this.deps.userId(), vip: "1", page };
  }

  /** The premium list is the same everywhere: no city is asked for. */
  protected override async city(): Promise<string> {
    return "";
  }

  /** The lines from line 2 on, rebuilt only when the advertisements or the banners change. */
  get lines(): VipLine[] {
    return vipLines(this.advertisements, this.banners);
  }

  protected override logAdsStart(): void {
    debugLog("Начало загрузки объявлений...");
  }
  protected override logCachedAds(list: readonly GetAdvert[]): void {
    debugLog("Загружены объявления из кэша:");
    logTitles("Название объявления из кэша: ", list);
  }
  protected override logFreshAds(list: readonly GetAdvert[]): void {
    debugLog("Загружены объявления с сервера:");
    logTitles("Название объявления: ", list);
  }
  protected override logBannersStart(): void {
    debugLog("Начало загрузки баннеров...");
  }
  protected override logCachedBanners(n: number): void {
    debugLog("Загружены баннеры из кэша: ", n, " шт.");
  }
  protected override logFreshBanners(n: number): void {
    debugLog("Загружены баннеры с сервера: ", n, " шт.");
  }
  protected override logRefreshStart(): void {
    debugLog("Начало обновления контента...");
  }
  protected override logRefreshed(list: readonly GetAdvert[]): void {
    debugLog("Названия обновленных объявлений:");
    logTitles("Название объявления: ", list);
  }
  protected override logNextPage(page: number): void {
    debugLog("Подгрузка следующей страницы: ", page);
  }
  protected override logPageStart(page: number): void {
    debugLog("Загрузка страницы ", page, "...");
  }
  protected override logPage(page: number, list: readonly GetAdvert[]): void {
    debugLog("Названия объявлений на странице ", page, ":");
    logTitles("Название объявления: ", list);
  }
}
