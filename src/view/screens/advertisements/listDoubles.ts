// Test doubles for the list screens: a service that answers page queries from a fixed
// set of advertisements and records every query, and a store keyed like the real one.
import type { GetAdvertData } from "../../../class/advertisement";
import type { GetBanner } from "../../../class/banner";
import type { AdvertisementQuery } from "../../../request/getData";
import { fakeBanner, fakePage, MemoryJsonStore } from "../../../test/factories";
import { routeName } from "../../openScreen";
import type { ListDeps } from "./pagedListState";

export class FakeAdsService {
  readonly queries: AdvertisementQuery[] = [];
  /** Pages whose request fails (a dropped connection, or an answer that does not decode). */
  readonly failing = new Set<number>();
  bannerFails = false;
  banners: GetBanner[] = [fakeBanner({ id: 1, image: "b1.jpg" })];
  /** Holds answers back until released, to look at the state in between. */
  private held: (() => void)[] = [];
  hold = false;

  constructor(
    public total = 55,
    public perPage = 20,
  ) {}

  get lastPage(): number {
    return Math.max(1, Math.ceil(this.total / this.perPage));
  }

  page(n: number): GetAdvertData {
    const from = (n - 1) * this.perPage;
    const count = Math.max(0, Math.min(this.perPage, this.total - from));
    const ads = Array.from({ length: count }, (_, i) => ({
      id: from + i + 1,
      name: `Advert ${from + i + 1}`,
    }));
    return fakePage(ads, { current_page: n, last_page: this.lastPage, total: this.total });
  }

  private async settle(): Promise<void> {
    if (!this.hold) return;
    await new Promise<void>((resolve) => this.held.push(resolve));
  }

  release(): void {
    const h = this.held;
    this.held = [];
    for (const r of h) r();
  }

  getAdvertisements = async (q: AdvertisementQuery): Promise<GetAdvertData> => {
    this.queries.push(q);
    await this.settle();
    const n = q.page ?? 1;
    if (this.failing.has(n)) throw new SyntaxError("Unexpected end of JSON input");
    return this.page(n);
  };

  getBanner = async (_o: { category?: string }): Promise<GetBanner[]> => {
    await this.settle();
    if (this.bannerFails) throw new TypeError("Failed to fetch");
    return this.banners;
  };

  pagesAsked(): number[] {
    return this.queries.map((q) => q.page ?? 1);
  }
}

export function listDeps(
  service: FakeAdsService,
  store: MemoryJsonStore | null = new MemoryJsonStore(),
  o: Partial<ListDeps> = {},
): ListDeps {
  return {
    getAdvertisements: service.getAdvertisements,
    getBanner: service.getBanner,
    store: () => store,
    routeName: () => routeName("CarsPage"),
    cityId: async () => "",
    userId: () => "42",
    // the connection never comes back unless a test says so
    onOnline: () => () => {},
    ...o,
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
