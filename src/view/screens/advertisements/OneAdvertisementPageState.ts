import { action, computed, makeObservable, observable } from "mobx";
import type { GetAdvert, GetAdvertData } from "../../../class/advertisement";
import { bannerListFromJson, bannerListToJson, type GetBanner } from "../../../class/banner";
import { type GetImages, imagesListFromJson, imagesListToJson } from "../../../class/images";
import type { JsonFileStore, PreferenceStore } from "../../../global/handles";
import { debugLog } from "../../../global/log";
import type { AdvertisementModel } from "../../../model/advertisement";
import type { AdvertisementQuery } from "../../../request/getData";
import { telUrl } from "../../../request/urls";
import { cacheThenNetwork } from "../../cachedLoad";
import { clipText } from "../../components/clip";
import type { ViewerImage } from "../../components/DetailsImage";
import { TextController } from "../../components/textFieldState";
import { ScreenState } from "../../screenState";
import { cityFilter } from "../home/homePrefetch";

/** At most this many related advertisements are shown. */
export const RELATED_COUNT = 5;

export interface OneAdvertisementDeps {
  getImages(id: string): Promise<GetImages[]>;
  getBanner(q: { advert: string }): Promise<GetBanner[]>;
  /** The count, or null when the service no longer has the advertisement. */
  getViews(type: string, typeId: string): Promise<number | null>;
  /** The advertisement is gone from the service: it leaves the recently viewed. */
  forgetViewed(id: number): void | Promise<void>;
  addViews(userId: string, type: string, typeId: string): Promise<string>;
  getAdvertisements(q: AdvertisementQuery): Promise<GetAdvertData>;
  checkFavorite(adv: string, user: string): Promise<string>;
  claim(userPhone: string, advId: string, claim: string): Promise<string>;
  launch(url: string): void | Promise<void>;
  store(): JsonFileStore | null;
  prefs(): PreferenceStore | null;
  userId(): string;
  userPhone(): string;
}

export { telUrl } from "../../../request/urls";

/** A related tile's description: whole up to 45 characters, else its first 45 and "...". */
export function shortDescription(text: string): string {
  // only the start is split into characters: a description may be 100 KB of them
  const start = clipText(text, 100);
  const chars = Array.from(start);
  return chars.length > 45 || start.length < text.length ? `${chars.slice(0, 45).join("")}...` : start;
}

export class _OneAdvertisementPageState extends ScreenState {
  images: GetImages[] = [];
  banners: GetBanner[] = [];
  views = 0;
  related: GetAdvert[] = [];
  imagesLoading = true;
  bannerLoading = true;
  relatedLoading = false;
  /** The complaint field's text, kept while the screen lives. */
  readonly complaint = new TextController();
  favorite: boolean;

  constructor(
    readonly model: AdvertisementModel,
    /** The route this screen was opened under; its cache keys begin with it. */
    readonly routeName: string,
    private readonly deps: OneAdvertisementDeps,
  ) {
    super();
    this.favorite = model.favorite;
    makeObservable(this, {
      images: observable.ref,
      gallery: computed,
      banners: observable.ref,
      views: observable,
      related: observable.ref,
      imagesLoading: observable,
      bannerLoading: observable,
      relatedLoading: observable,
      favorite: observable,
      set: action,
    });
  }

  set(
    patch: Partial<
      Pick<
        _OneAdvertisementPageState,
        | "images"
        | "banners"
        | "views"
        | "related"
        | "imagesLoading"
        | "bannerLoading"
        | "relatedLoading"
        | "favorite"
      >
    >,
  ): void {
    Object.assign(this, patch);
  }

  get complaintText(): string {
    return this.complaint.text;
  }

  private key(suffix: string): string {
    return `${this.routeName}/${this.model.id}${suffix}`;
  }

  /** The loads start side by side; then one view is recorded, its answer ignored. */
  initState(): void {
    void this.loadImage();
    void this.loadBanner();
    void this.loadViews();
    void this.loadRelatedAdvertisements();
    this.deps
      .addViews(this.deps.userId(), "advert", this.model.id)
      .catch((e: unknown) => debugLog("Просмотр не записан: ", e));
  }

  /**
   * The stored copy first, then the server's answer. A failed load keeps what is shown and
   * still clears the flag, so no placeholder waits for ever.
   */
  private storedThenServer<T>(
    suffix: string,
    codec: { decode: (text: string) => T; encode: (v: T) => string },
    fetch: () => Promise<T>,
    apply: (v: T) => void,
    clearFlag: () => void,
  ): Promise<void> {
    return cacheThenNetwork({
      screen: this,
      store: this.deps.store(),
      key: this.key(suffix),
      ...codec,
      fetch,
      show: (v) => {
        if (!this.shown) return;
        apply(v);
        clearFlag();
      },
      failed: clearFlag,
    });
  }

  /**
   * The pictures the gallery shows: the main picture first when there is one (the service lists
   * only the further pictures), then the further ones, each file name shown once.
   */
  get gallery(): ViewerImage[] {
    const main = this.model.mainImage;
    const out: ViewerImage[] = main ? [{ image: main }] : [];
    const seen = new Set(main ? [main] : []);
    for (const i of this.images) {
      if (i.image === "" || seen.has(i.image)) continue;
      seen.add(i.image);
      out.push(i);
    }
    return out;
  }

  loadImage(): Promise<void> {
    return this.storedThenServer(
      "/image",
      { decode: imagesListFromJson, encode: imagesListToJson },
      () => this.deps.getImages(this.model.id),
      (images) => this.set({ images }),
      () => this.set({ imagesLoading: false }),
    );
  }

  loadBanner(): Promise<void> {
    return this.storedThenServer(
      "/banner",
      { decode: bannerListFromJson, encode: bannerListToJson },
      () => this.deps.getBanner({ advert: "1" }),
      (banners) => this.set({ banners }),
      () => this.set({ bannerLoading: false }),
    );
  }

  async loadViews(): Promise<void> {
    const store = this.deps.store();
    const key = this.key("/views");
    if (store) {
      const stored = await store.read(key).catch(() => null);
      const n = typeof stored === "string" ? Number(stored) : stored;
      if (typeof n === "number" && Number.isSafeInteger(n)) {
        if (this.shown) this.set({ views: n });
      } else if (stored !== null) {
        // a count that is no count is not shown, now or at a later opening
        await store.remove(key).catch(() => {});
      }
    }
    try {
      const views = await this.deps.getViews("advert", this.model.id);
      if (views === null) {
        // taken down: a failed connection never gets here, it throws
        void this.deps.forgetViewed(Number(this.model.id));
        return;
      }
      if (store) await store.write(key, views);
      if (this.shown) this.set({ views });
    } catch (e) {
      // a count that could not be had leaves the stored one
      debugLog("Ошибка загрузки просмотров: ", e);
    }
  }

  /**
   * Gathers up to five advertisements of the same category dated before this one, newest
   * first, page by page until five are found or an empty page arrives.
   */
  async loadRelatedAdvertisements(): Promise<void> {
    const { categoryId, dates } = this.model;
    if (categoryId === 0) return;
    this.set({ relatedLoading: true });
    const collected: GetAdvert[] = [];
    let page = 1;
    try {
      const city = await cityFilter(this.deps.prefs());
      for (;;) {
        const answer = await this.deps.getAdvertisements({
          userId: this.deps.userId(),
          category: String(categoryId),
          secure: "1",
          page,
          city,
        });
        const last = answer.data.length === 0;
        // A server that never sends the empty page still ends the walk past its last page.
        const pastEnd = page > answer.last_page;
        if (!last) {
          collected.push(...answer.data);
          page++;
        }
        if (!this.shown) break;
        if (dates) {
          const earlier = collected
            .filter((a) => a.updated_at.epochMicro < dates.epochMicro)
            .sort((a, b) => b.updated_at.epochMicro - a.updated_at.epochMicro);
          if (earlier.length >= RELATED_COUNT) {
            this.set({ related: earlier.slice(0, RELATED_COUNT) });
            break;
          }
          this.set({ related: earlier });
        }
        if (last || pastEnd) break;
      }
    } catch (e) {
      debugLog("Ошибка при загрузке объявлений: ", e);
    }
    if (this.shown) this.set({ relatedLoading: false });
  }

  /** Opens the dialler on the seller's number. */
  async openPhone(phone: string): Promise<void> {
    await this.deps.launch(telUrl(phone));
  }

  get isGuest(): boolean {
    return this.deps.userPhone() === "";
  }

  /**
   * Toggles the favourite on the server; the star flips once the request completes,
   * whatever it answers. False for a guest, who is asked to sign in instead.
   */
  async toggleFavorite(): Promise<boolean> {
    if (this.isGuest) return false;
    try {
      await this.deps.checkFavorite(this.model.id, this.deps.userId());
    } catch (e) {
      debugLog("Ошибка избранного: ", e);
      return true;
    }
    this.model.favorite = !this.model.favorite;
    this.set({ favorite: this.model.favorite });
    return true;
  }

  /** Sends the complaint text; it is emptied once the request completes, and kept if it could not be sent. */
  async sendComplaint(): Promise<void> {
    try {
      await this.deps.claim(this.deps.userPhone(), this.model.id, this.complaintText);
    } catch (e) {
      debugLog("Жалоба не отправлена: ", e);
      return;
    }
    this.complaint.clear();
  }
}
