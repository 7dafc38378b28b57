import type { AdvertisementQuery } from "../../../request/getData";
import { isRu } from "../../../translations/translation";
import { type ListDeps, PagedAdvertsState } from "./pagedListState";

/** One category's advertisements, or a whole department's (category "0"). */
export class _CategoryAdvertisementsPageState extends PagedAdvertsState {
  /** A light pull already reloads this list. */
  override readonly refreshThreshold: number = 10;

  constructor(
    readonly category: string,
    readonly department: string,
    /** The title of a whole department; empty for a category. */
    readonly name: string,
    deps: ListDeps,
  ) {
    super(deps);
  }

  /** The category when one is given, else the department. */
  get subjectId(): string {
    return this.category !== "0" ? this.category : this.department;
  }

  private subject(): AdvertisementQuery {
    return this.category !== "0" ? { category: this.category } : { department: this.department };
  }

  /** Each category and department is cached apart. */
  protected override searchFields(): { category: string; department: string; other: string } {
    return { category: this.category, department: this.department, other: "" };
  }

  protected override advSuffix(): string {
    return `/${this.subjectId}/adv`;
  }

  protected openingQuery(city: string): AdvertisementQuery {
    return {
      ...this.subject(),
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
      ...this.subject(),
      userId: this.deps.userId(),
      secure: "1",
      page,
      search: this.searchText,
      price,
      price2,
      city,
    };
  }

  /** Empty while nothing is listed; the department's name, or the category of the first advertisement. */
  get title(): string {
    const first = this.advertisements[0];
    if (!first) return "";
    if (this.category === "0") return this.name;
    return isRu() ? first.ru_category : first.tm_category;
  }
}
