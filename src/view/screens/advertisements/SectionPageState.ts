import type { AdvertisementQuery } from "../../../request/getData";
import { type ListDeps, PagedAdvertsState } from "./pagedListState";

/** The state of the cars, real-estate and phones screens: one department's advertisements. */
export class SectionPageState extends PagedAdvertsState {
  constructor(
    /** The department id sent with every request of the screen ("46", "48" or "49"). */
    readonly department: string,
    deps: ListDeps,
  ) {
    super(deps);
  }

  protected override searchFields(): { category: string; department: string; other: string } {
    return { category: "0", department: this.department, other: "" };
  }

  protected openingQuery(city: string): AdvertisementQuery {
    return {
      department: this.department,
      userId: this.deps.userId(),
      secure: "1",
      page: this.page,
      search: this.searchText,
      city,
    };
  }

  protected pageQuery(page: number, city: string): AdvertisementQuery {
    const [price, price2] = this.bounds();
    return {
      department: this.department,
      userId: this.deps.userId(),
      secure: "1",
      page,
      search: this.searchText,
      price,
      price2,
      city,
    };
  }

  /** The notice of an empty list waits until both the advertisements and the banners are known. */
  get showsNoAdvNotice(): boolean {
    return !this.bannersLoading && !this.loading && this.advertisements.length === 0;
  }
}
